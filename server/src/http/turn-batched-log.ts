import type { LogDestination } from './logger-options.js';

/**
 * Log lines gathered over one turn of the event loop and written together. Under load a turn answers
 * many requests: one write for all their lines, where one each made the log reader wake as often as
 * requests were answered. A line waits at most until the turn ends, and `flush` writes whatever waits.
 */
export class TurnBatchedLog implements LogDestination {
  #pending: string[] = [];

  constructor(private readonly output: (text: string) => void) {}

  write(line: string): void {
    if (this.#pending.push(line) === 1) setImmediate(() => this.flush());
  }

  flush(): void {
    if (this.#pending.length === 0) return;
    const text = this.#pending.join('');
    this.#pending = [];
    this.output(text);
  }
}

let stdoutLog: TurnBatchedLog | undefined;

/** The process's one batched stdout (synchronous on files and pipes), written out when it exits too. */
export function batchedStdout(): TurnBatchedLog {
  if (stdoutLog === undefined) {
    const log = new TurnBatchedLog((text) => process.stdout.write(text));
    process.once('exit', () => log.flush());
    stdoutLog = log;
  }
  return stdoutLog;
}
