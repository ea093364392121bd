import { underStartupLock } from './db/advisory-lock.js';
import type { DatabaseHandle } from './db/connection.js';
import { migrateToLatest } from './db/migrate.js';
import { seedDemoData } from './seed/demo.js';

export interface Prepared {
  /** The migrations this call applied. */
  readonly applied: readonly string[];
  /** Whether this call seeded the demo data. */
  readonly seeded: boolean;
}

/**
 * Brings the schema up to date and, when asked, seeds the demo data into a database never seeded (as
 * at `now`); one instance at a time.
 */
export function prepareDatabase(
  database: DatabaseHandle,
  demo: { readonly seed: boolean; readonly now: string },
): Promise<Prepared> {
  return underStartupLock(database, async (locked) => ({
    applied: await migrateToLatest(locked),
    seeded: demo.seed && (await seedDemoData(locked.db, demo.now)),
  }));
}
