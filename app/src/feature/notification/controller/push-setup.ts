import type { PushMessage } from '../../../core/platform/push/push-port';
import { createProvider } from '../../../core/registry/provider';

/**
 * The push set-up the app shell starts once after its first build, without waiting for it. Push
 * messaging has nothing to set up yet; the notifications feature gives this entry its steps.
 */
export const pushSetupProvider = createProvider<() => Promise<void>>(
  'pushSetup',
  () => () => Promise.resolve(),
);

/** Runs for push messages that arrive in the background; registered by start-up. Nothing to show yet. */
export function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  return Promise.resolve();
}
