import { pushData, type PushMessage, type PushSender } from './push-sender.js';

export interface RecordedPush {
  readonly userId: number;
  readonly title: string;
  readonly body: string;
  readonly data: Readonly<Record<'title' | 'body' | 'payload', string>>;
}

export interface PushLog {
  info(details: object, message: string): void;
}

// A demo runs for days: only the latest pushes are kept.
const kept = 200;

/**
 * The sender of a demo without Firebase credentials, and of tests: it keeps the pushes and logs each
 * one, without the device's token, instead of sending it.
 */
export class RecordingPushSender implements PushSender {
  readonly name = 'recording';
  private readonly recorded: RecordedPush[] = [];

  constructor(private readonly log: PushLog) {}

  /** The pushes kept, oldest first. */
  get messages(): readonly RecordedPush[] {
    return this.recorded;
  }

  send(message: PushMessage): Promise<'sent'> {
    const push: RecordedPush = {
      userId: message.userId,
      title: message.title,
      body: message.body,
      data: pushData(message),
    };
    this.recorded.push(push);
    if (this.recorded.length > kept) this.recorded.shift();
    this.log.info({ push }, 'push recorded (not sent)');
    return Promise.resolve('sent');
  }

  close(): Promise<void> {
    return Promise.resolve();
  }
}
