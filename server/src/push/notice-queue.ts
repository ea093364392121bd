import { PushFailed } from './push-sender.js';

export interface QueueLog {
  warn(details: object, message: string): void;
}

// A few pushes in flight at once; the rest wait their turn. Past the backlog (the messaging service
// has stopped answering), new notices are dropped rather than kept without end.
const concurrency = 4;
const backlog = 10_000;

/** A short code for a failure, safe to log: a remote service's message text may carry anything. */
export function failureCode(error: unknown): string {
  if (error instanceof PushFailed) return error.code;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' || typeof code === 'number') return String(code);
  return error instanceof Error ? error.name : 'unknown';
}

/**
 * Runs notice jobs after the request that queued them has finished its own work, a few at a time.
 * A job's failure is logged by its code and goes no further: a push never fails the request it
 * follows, nor another push.
 */
export class NoticeQueue {
  private readonly waiting: (() => Promise<void>)[] = [];
  private running = 0;
  private closed = false;
  private idleWaiters: (() => void)[] = [];

  constructor(private readonly log: QueueLog) {}

  enqueue(job: () => Promise<void>): void {
    if (this.closed) return;
    if (this.waiting.length >= backlog) {
      this.log.warn({ code: 'backlog_full' }, 'push dropped');
      return;
    }
    this.waiting.push(job);
    // On the next turn of the event loop: the caller answers its request first.
    setImmediate(() => this.next());
  }

  /** Resolves once every queued job has run. */
  idle(): Promise<void> {
    if (this.running === 0 && this.waiting.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /**
   * Takes no more jobs and gives those queued a moment to go out; what is still waiting after it is
   * dropped (the sender, closed next, gives up what is in flight).
   */
  async close(graceMs = 5000): Promise<void> {
    this.closed = true;
    let timer: NodeJS.Timeout | undefined;
    const grace = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, graceMs);
    });
    await Promise.race([this.idle(), grace]);
    clearTimeout(timer);
    this.waiting.length = 0;
  }

  private next(): void {
    if (this.running >= concurrency) return;
    const job = this.waiting.shift();
    if (job === undefined) return;
    this.running++;
    job()
      .catch((error: unknown) => this.log.warn({ code: failureCode(error) }, 'push not sent'))
      .finally(() => {
        this.running--;
        this.next();
        if (this.running === 0 && this.waiting.length === 0) {
          for (const resolve of this.idleWaiters.splice(0)) resolve();
        }
      });
  }
}
