import type { Kysely } from 'kysely';

// The login and sign-up limits' counts, in the database so that every service instance on it counts
// the same attempts. One row per (scope, key, window start): a new window is a new row, and rows whose
// window has ended are deleted now and then by whoever counts next.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('attempt_counters')
    .addColumn('scope', 'text', (col) => col.notNull())
    .addColumn('key', 'text', (col) => col.notNull())
    .addColumn('window_start', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('count', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('attempt_counters_pk', ['scope', 'key', 'window_start'])
    .execute();
  await db.schema
    .createIndex('attempt_counters_expiry')
    .on('attempt_counters')
    .column('expires_at')
    .execute();
}
