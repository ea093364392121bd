import type { Kysely } from 'kysely';
import type { Clock } from '../clock.js';
import type { Database } from '../db/tables.js';

export interface Ceiling {
  readonly key: string;
  readonly max: number;
}

const sweepEveryMs = 60_000;

/** A fixed window: its start as stored, its end in milliseconds. */
interface Window {
  readonly start: string;
  readonly end: number;
}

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
      window,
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
    await this.#subtract(this.#windowAt(this.now()), keys);
  }

  async clear(key: string): Promise<void> {
    await this.db
      .deleteFrom('attempt_counters')
      .where('scope', '=', this.scope)
      .where('key', '=', key)
      .execute();
  }

  #windowAt(now: number): Window {
    const start = Math.floor(now / this.windowMs) * this.windowMs;
    return { start: new Date(start).toISOString(), end: start + this.windowMs };
  }

  // Charges and take-backs are both one upsert over the keys in the order given, so that statements
  // on PostgreSQL lock shared rows in one order and never wait on each other in a circle.
  async #add(window: Window, keys: readonly string[], amount: number): Promise<Map<string, number>> {
    const rows = await this.db
      .insertInto('attempt_counters')
      .values(this.#rows(window, keys, amount))
      .onConflict((conflict) =>
        conflict
          .columns(['scope', 'key', 'window_start'])
          .doUpdateSet((eb) => ({ count: eb('attempt_counters.count', '+', eb.ref('excluded.count')) })),
      )
      .returning(['key', 'count'])
      .execute();
    return new Map(rows.map((row) => [row.key, Number(row.count)]));
  }

  /** One attempt less for each key, never below 0 (a key cleared meanwhile stays at 0). */
  async #subtract(window: Window, keys: readonly string[]): Promise<void> {
    await this.db
      .insertInto('attempt_counters')
      .values(this.#rows(window, keys, 0))
      .onConflict((conflict) =>
        conflict.columns(['scope', 'key', 'window_start']).doUpdateSet((eb) => ({
          count: eb
            .case()
            .when('attempt_counters.count', '>', 0)
            .then(eb('attempt_counters.count', '-', 1))
            .else(0)
            .end(),
        })),
      )
      .execute();
  }

  #rows(window: Window, keys: readonly string[], count: number) {
    const expiresAt = new Date(window.end).toISOString();
    return keys.map((key) => ({
      scope: this.scope,
      key,
      window_start: window.start,
      expires_at: expiresAt,
      count,
    }));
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
