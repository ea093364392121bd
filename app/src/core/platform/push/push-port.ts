/** A push message as the handlers receive it. */
export interface PushMessage {
  /** Firebase's id of the message; unique per message. */
  readonly messageId: string;
  /** The notification part, when the message has one; its title and body may each be missing. */
  readonly notification?: { readonly title?: string; readonly body?: string };
  /** The message's data entries ("title", "body", "payload"). */
  readonly data: Readonly<Record<string, string>>;
}

export type PushListener<T> = (value: T) => void;

/** Stops a subscription. */
export type Unsubscribe = () => void;

/**
 * Firebase Cloud Messaging: the device token, the permission request, the message streams and the
 * background handler. Subscriptions last until their `Unsubscribe` is called.
 */
export interface PushPort {
  /** Initialises Firebase with the build's options; the first push step of start-up. */
  initialise(): Promise<void>;
  /**
   * The handler runs for messages that arrive while the app is in the background or not running, in a
   * context of its own that shares no memory with the UI.
   */
  registerBackgroundHandler(handler: (message: PushMessage) => Promise<void>): Promise<void>;
  /** The device's push token; null where the device has none (no push service, push switched off). */
  getToken(): Promise<string | null>;
  /** Asks to show alerts, badges and sounds; answers the authorization status as text. */
  requestPermission(): Promise<string>;
  /** Messages that arrive while the app is open. */
  onMessage(listener: PushListener<PushMessage>): Unsubscribe;
  /** Messages whose notification was tapped while the app ran in the background. */
  onMessageOpenedApp(listener: PushListener<PushMessage>): Unsubscribe;
  /** The message whose notification started the app, if one did. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** A new token, when Firebase renews the device's token. */
  onTokenRefresh(listener: PushListener<string>): Unsubscribe;
}
