import type { LogEvent } from 'kysely';

/** Hears every statement the service runs, for tests of what one request costs. */
export class StatementLog {
  readonly #statements: string[] = [];

  readonly listen = (event: LogEvent): void => {
    this.#statements.push(event.query.sql);
  };

  /** The statements run while `work` ran; the caller sends nothing else meanwhile. */
  async during(work: () => Promise<unknown>): Promise<string[]> {
    const from = this.#statements.length;
    await work();
    return this.#statements.slice(from);
  }
}
