import type { Kysely } from 'kysely';
import type { Dialect } from '../connection.js';
import { withId } from './0001-initial.js';

// The drivers' push devices, and the reminders already sent, so that each goes out once.

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  // A token names one app install: it belongs to whoever signed in on it last.
  await withId(db.schema.createTable('fcm_devices'), dialect)
    .addColumn('token', 'text', (col) => col.notNull().unique())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('platform', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('fcm_devices_user').on('fcm_devices').column('user_id').execute();

  // A reminder is claimed by inserting its key before it is sent: of several service instances
  // sweeping one database, one wins each key.
  await db.schema
    .createTable('push_reminders')
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('record_id', 'integer', (col) => col.notNull())
    .addColumn('claimed_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('push_reminders_pk', ['kind', 'record_id'])
    .execute();
}
