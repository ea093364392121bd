import type { Kysely } from 'kysely';
import type { Clock } from '../clock.js';
import type { Database } from '../db/tables.js';

export interface Ceiling {
  readonly key: string;
  readonly max: number;
}

const sweepEveryMs = 60_000;

// Counts attempts per key in fixed windows (aligned to multiples of the window's length), in the
// database: every service instance on it counts the same attempts, and a restart forgives nothing.
// Each count is changed by one atomic statement, never read first and written after, so parallel
// requests to any instances cannot both see room for one more.
export class AttemptCounter {
  #nextSweepAt = 0;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly scope: string,
    private readonly windowMs: number,
    private readonly now: Clock,
  ) {}

  /**
   * Charges one attempt to every key. When any count goes past its ceiling, the charges are taken back
   * and the answer is how many milliseconds remain of the window; otherwise 0, the charges kept.
   */
  async charge(ceilings: readonly Ceiling[]): Promise<number> {
    const now = this.now();
    const window = this.#windowAt(now);
    await this.#sweepExpired(now);
    const counts = await this.#add(
      window,
      ceilings.map((ceiling) => ceiling.key),
      1,
    );
    const over = ceilings.some((ceiling) => (counts.get(ceiling.key) ?? 0) > ceiling.max);
    if (!over) return 0;
    await this.#subtract(
      window.start,
      ceilings.map((ceiling) => ceiling.key),
    );
    return window.end - now;
  }

  /** Adds to the key's count without a ceiling: an attempt that turned out dearer than one. */
  async add(key: string, amount: number): Promise<void> {
    await this.#add(this.#windowAt(this.now()), [key], amount);
  }

  /** Takes one attempt back from the key's count in this window. */
  async takeBack(keys: readonly string[]): Promise<void> {
    await this.#subtract(this.#windowAt(this.now()).start, keys);
  }

  async clear(key: string): Promise<void> {
    await this.db
      .deleteFrom('attempt_counters')
      .where('scope', '=', this.scope)
      .where('key', '=', key)
      .execute();
  }

  #windowAt(now: number): { start: string; end: number } {
    const start = Math.floor(now / this.windowMs) * this.windowMs;
    return { start: new Date(start).toISOString(), end: start + this.windowMs };
  }

  async #add(
    window: { start: string; end: number },
    keys: readonly string[],
    amount: number,
  ): Promise<Map<string, number>> {
    const expiresAt = new Date(window.end).toISOString();
    const rows = await this.db
      .insertInto('attempt_counters')
      .values(
        keys.map((key) => ({
          scope: this.scope,
          key,
          window_start: window.start,
          expires_at: expiresAt,
          count: amount,
        })),
      )
      .onConflict((conflict) =>
        conflict
          .columns(['scope', 'key', 'window_start'])
          .doUpdateSet((eb) => ({ count: eb('attempt_counters.count', '+', eb.ref('excluded.count')) })),
      )
      .returning(['key', 'count'])
      .execute();
    return new Map(rows.map((row) => [row.key, Number(row.count)]));
  }

  async #subtract(windowStart: string, keys: readonly string[]): Promise<void> {
    await this.db
      .updateTable('attempt_counters')
      .set((eb) => ({ count: eb('count', '-', 1) }))
      .where('scope', '=', this.scope)
      .where('window_start', '=', windowStart)
      .where('key', 'in', keys)
      .where('count', '>', 0)
      .execute();
  }

  // Ended windows are dropped lazily, at most once a minute per instance: one indexed delete.
  async #sweepExpired(now: number): Promise<void> {
    if (now < this.#nextSweepAt) return;
    this.#nextSweepAt = now + sweepEveryMs;
    await this.db
      .deleteFrom('attempt_counters')
      .where('expires_at', '<=', new Date(now).toISOString())
      .execute();
  }
}
