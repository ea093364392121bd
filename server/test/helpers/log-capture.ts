import type { LogDestination } from '../../src/http/logger-options.js';

/** A log destination that keeps every line, for tests that read what the service logged. */
export class LogCapture implements LogDestination {
  readonly lines: string[] = [];
  private waiters: { text: string; resolve: () => void }[] = [];

  write(line: string): void {
    this.lines.push(line);
    this.waiters = this.waiters.filter((waiter) => {
      if (!line.includes(waiter.text)) return true;
      waiter.resolve();
      return false;
    });
  }

  get text(): string {
    return this.lines.join('');
  }

  /** Resolves once a line containing `text` has been logged. */
  waitFor(text: string): Promise<void> {
    if (this.lines.some((line) => line.includes(text))) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ text, resolve }));
  }
}
