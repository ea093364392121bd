import { createHash } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { DatabaseHandle, Dialect } from './connection.js';
import type { Database } from './tables.js';

// What a transaction-scoped advisory lock guards, as the first of PostgreSQL's two lock keys.
export const lockSpaces = { registrationNumber: 1, startup: 2 } as const;

/**
 * Holds a lock on `name` until the transaction ends, for a decision that rests on rows that may not
 * exist yet (no row to lock FOR UPDATE). PostgreSQL only: SQLite's write transactions already run one
 * at a time. Names are hashed to 32 bits; a collision only makes two unrelated requests wait in turn.
 */
export async function lockName(
  trx: Kysely<Database>,
  dialect: Dialect,
  space: (typeof lockSpaces)[keyof typeof lockSpaces],
  name: string,
): Promise<void> {
  if (dialect !== 'postgres') return;
  const hash = createHash('sha256').update(name).digest().readInt32BE(0);
  await sql`select pg_advisory_xact_lock(${space}::int4, ${hash}::int4)`.execute(trx);
}

/**
 * Runs `work` holding PostgreSQL's session lock for start-up work (migrations, the demo seed), on the
 * one connection that holds it: of several instances starting at once on one database, one does the
 * work while the others wait, then find nothing left to do. The lock goes with the connection, should
 * the process die holding it. SQLite runs `work` as it is.
 */
export async function underStartupLock<T>(
  handle: DatabaseHandle,
  work: (handle: DatabaseHandle) => Promise<T>,
): Promise<T> {
  if (handle.dialect !== 'postgres') return work(handle);
  return handle.db.connection().execute(async (db) => {
    await sql`select pg_advisory_lock(${lockSpaces.startup}::int4, 0)`.execute(db);
    try {
      return await work({ db, dialect: handle.dialect });
    } finally {
      await sql`select pg_advisory_unlock(${lockSpaces.startup}::int4, 0)`.execute(db);
    }
  });
}
