import type { Kysely } from 'kysely';
import type { Dialect } from '../connection.js';
import { withId } from './0001-initial.js';

// Pushes wait in the database, written by the transaction that caused them, until one service
// instance or another sends them; and idempotency keys are swept by their age.

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  // `due_at` is both when a push may next be tried and, once an instance claims it, when that claim
  // lapses; `attempts` grows with every claim, so a late sender cannot settle a row claimed again.
  await withId(db.schema.createTable('push_outbox'), dialect)
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('event', 'text', (col) => col.notNull())
    .addColumn('tokens', 'text')
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('due_at', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('push_outbox_due').on('push_outbox').column('due_at').execute();

  await db.schema
    .createIndex('idempotency_keys_created')
    .on('idempotency_keys')
    .column('created_at')
    .execute();
}
