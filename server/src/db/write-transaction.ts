import { sql, type Kysely } from 'kysely';
import type { DatabaseHandle } from './connection.js';
import type { Database } from './tables.js';

/**
 * Runs `work` in a transaction that may read, decide and write without another writer slipping in
 * between. SQLite: BEGIN IMMEDIATE takes the database's write lock before the first read (a plain
 * BEGIN would take it only at the first write, and fail then if another process wrote meanwhile).
 * PostgreSQL: a plain transaction, in which `work` locks the rows its decision rests on (FOR UPDATE).
 */
export function writeTransaction<T>(
  { db, dialect }: DatabaseHandle,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  if (dialect === 'postgres') return db.transaction().execute(work);
  // SQLite has one connection: holding it keeps this process's other queries out until commit.
  return db.connection().execute(async (connection) => {
    await sql`begin immediate`.execute(connection);
    try {
      const result = await work(connection);
      await sql`commit`.execute(connection);
      return result;
    } catch (error) {
      // A failed commit leaves the transaction open; a failure that already ended it makes the
      // rollback fail, which changes nothing.
      await sql`rollback`.execute(connection).catch(() => undefined);
      throw error;
    }
  });
}

const busyCodes = new Set([
  '40001', // PostgreSQL: serialization_failure
  '40P01', // PostgreSQL: deadlock_detected
  '55P03', // PostgreSQL: lock_not_available
]);

/** The database could not take a lock in time: worth trying again, not a fault. */
export function isBusyError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  const code = String(error.code);
  return code.startsWith('SQLITE_BUSY') || busyCodes.has(code);
}
