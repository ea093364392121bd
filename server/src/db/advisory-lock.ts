import { createHash } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { Dialect } from './connection.js';
import type { Database } from './tables.js';

// What a transaction-scoped advisory lock guards, as the first of PostgreSQL's two lock keys.
export const lockSpaces = { registrationNumber: 1 } as const;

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
