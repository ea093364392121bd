import { failureCode } from './failure-code.js';

export interface TaskLog {
  warn(details: object, message: string): void;
}

/**
 * Runs a piece of background work every so often, and on demand, never two runs at once. A run that
 * fails is logged by its code and the next tick tries again; the timer alone keeps no process alive.
 */
export class PeriodicTask {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;

  constructor(
    private readonly name: string,
    private readonly intervalMs: number,
    private readonly work: () => Promise<unknown>,
    private readonly log: TaskLog,
  ) {}

  /** Starts a run unless one is under way; resolves when the run under way ends. Never rejects. */
  run(): Promise<void> {
    this.running ??= this.work()
      .then(
        () => undefined,
        (error: unknown) => this.log.warn({ code: failureCode(error) }, `${this.name} failed`),
      )
      .finally(() => {
        this.running = undefined;
      });
    return this.running;
  }

  start(): void {
    this.timer = setInterval(() => void this.run(), this.intervalMs);
    this.timer.unref();
  }

  /** Stops the ticks and waits for a run under way. */
  async stop(): Promise<void> {
    clearInterval(this.timer);
    await this.running;
  }
}
