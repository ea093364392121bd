import type { FirebaseOptions } from '../../config/app-settings';

/** A push message as the background handler receives it. */
export interface PushMessage {
  readonly notification?: { readonly title?: string; readonly body?: string };
  /** The message's data entries ("title", "body", "payload"). */
  readonly data: Readonly<Record<string, string>>;
}

/**
 * Firebase initialisation and the background push handler, the two push steps of start-up.
 * The rest of push messaging (token, permission, message streams) joins this port with the
 * notifications work.
 */
export interface PushPort {
  initialise(options: FirebaseOptions): Promise<void>;
  /** The handler runs for messages that arrive while the app is in the background or not running. */
  registerBackgroundHandler(handler: (message: PushMessage) => Promise<void>): Promise<void>;
}
