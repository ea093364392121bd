import type { PushListener, PushMessage, PushPort, Unsubscribe } from './push-port';

function subscribe<T>(listeners: Set<PushListener<T>>, listener: PushListener<T>): Unsubscribe {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/**
 * Scripted push messaging for tests: set `token`, `permission` and `initialMessage` before use, then play
 * messages to the subscribers. Replace a method to make that step fail.
 */
export class FakePushPort implements PushPort {
  token: string | null = null;
  permission = 'granted';
  initialMessage: PushMessage | null = null;
  readonly #messages = new Set<PushListener<PushMessage>>();
  readonly #openings = new Set<PushListener<PushMessage>>();
  readonly #tokens = new Set<PushListener<string>>();

  async initialise(): Promise<void> {}

  /** Background messages never reach a test's registry: the handler is tested on its own. */
  async registerBackgroundHandler(): Promise<void> {}

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async requestPermission(): Promise<string> {
    return this.permission;
  }

  onMessage(listener: PushListener<PushMessage>): Unsubscribe {
    return subscribe(this.#messages, listener);
  }

  onMessageOpenedApp(listener: PushListener<PushMessage>): Unsubscribe {
    return subscribe(this.#openings, listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  onTokenRefresh(listener: PushListener<string>): Unsubscribe {
    return subscribe(this.#tokens, listener);
  }

  /** Whether anyone listens to foreground messages, openings and token renewals. */
  get subscribed(): { messages: boolean; openings: boolean; tokens: boolean } {
    return {
      messages: this.#messages.size > 0,
      openings: this.#openings.size > 0,
      tokens: this.#tokens.size > 0,
    };
  }

  /** A message arriving while the app is open. */
  receive(message: PushMessage): void {
    for (const listener of this.#messages) listener(message);
  }

  /** A notification tapped while the app ran in the background. */
  open(message: PushMessage): void {
    for (const listener of this.#openings) listener(message);
  }

  /** Firebase renewing the device's token. */
  renewToken(token: string): void {
    this.token = token;
    for (const listener of this.#tokens) listener(token);
  }
}
