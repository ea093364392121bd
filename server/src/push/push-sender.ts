/** One push to one device: what the app shows, and the record it is about. */
export interface PushMessage {
  readonly userId: number;
  /** The device's registration token: a credential of sorts, never logged. */
  readonly token: string;
  readonly title: string;
  readonly body: string;
  /** Names the record the message is about ("booking:12"). */
  readonly payload: string;
}

/**
 * `token_gone`: the messaging service no longer knows the device (the app was removed, or its token
 * renewed), so its registration should be dropped.
 */
export type Delivery = 'sent' | 'token_gone';

/**
 * Sends pushes to devices. `send` rejects with `PushFailed` when a message could not be sent; its code
 * is what gets logged, since a message text of a remote service may carry anything.
 */
export interface PushSender {
  readonly name: string;
  send(message: PushMessage): Promise<Delivery>;
  /** Gives up what is in flight; called when the service closes. */
  close(): Promise<void>;
}

export class PushFailed extends Error {
  constructor(
    readonly code: string,
    options?: ErrorOptions,
  ) {
    super(`push not sent: ${code}`, options);
    this.name = 'PushFailed';
  }
}

/**
 * The data entries every push carries. The app reads the title and body from them when a message has no
 * notification part, and hands the payload to the notification it shows.
 */
export function pushData(message: PushMessage): { title: string; body: string; payload: string } {
  return { title: message.title, body: message.body, payload: message.payload };
}
