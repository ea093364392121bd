import type { Kysely } from 'kysely';
import type { DatabaseHandle } from './connection.js';
import type { Database } from './tables.js';

/**
 * Runs `work` in a transaction that may read, decide and write without another writer slipping in
 * between. SQLite: every transaction begins IMMEDIATE (`sqlite-busy-retry.ts`), taking the database's
 * write lock before the first read; holding the one connection keeps this process's other queries out
 * until commit. PostgreSQL: a plain transaction, in which `work` locks the rows its decision rests on
 * (FOR UPDATE).
 */
export function writeTransaction<T>(
  { db }: DatabaseHandle,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  return db.transaction().execute(work);
}
