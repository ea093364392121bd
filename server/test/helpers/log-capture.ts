import type { LogDestination } from '../../src/http/logger-options.js';

/** A log destination that keeps every line, for tests that read what the service logged. */
export class LogCapture implements LogDestination {
  readonly lines: string[] = [];
  private waiters: { text: string; times: number; resolve: () => void }[] = [];

  write(line: string): void {
    this.lines.push(line);
    this.waiters = this.waiters.filter((waiter) => {
      if (this.count(waiter.text) < waiter.times) return true;
      waiter.resolve();
      return false;
    });
  }

  get text(): string {
    return this.lines.join('');
  }

  /** How many lines contain `text`. */
  count(text: string): number {
    return this.lines.filter((line) => line.includes(text)).length;
  }

  /** Resolves once `times` lines containing `text` have been logged. */
  waitFor(text: string, times = 1): Promise<void> {
    if (this.count(text) >= times) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ text, times, resolve }));
  }
}
