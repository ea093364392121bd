import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../connection.js';
import { withId } from './0001-initial.js';

// The staff's desk: how a stay was paid, look-ups by number of running parkings and of vehicles, and
// the answers of requests sent with an idempotency key.

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  // The gateway the stay's payment came through ("desk" when the staff collected it); null until paid.
  await db.schema.alterTable('parking_records').addColumn('payment_method', 'text').execute();

  // A number runs once, in any lot: every check-in looks for it among the running parkings, in the
  // form vehicles.registration_key takes (the query spells the expression the same way).
  await sql`create index parking_records_number_status on parking_records (upper(replace(vehicle_registration_no, ' ', '')), status)`.execute(
    db,
  );

  // The desk finds a number's accounts by the number alone (the unique index leads with the user).
  await db.schema
    .createIndex('vehicles_registration_key')
    .on('vehicles')
    .column('registration_key')
    .execute();

  // One row per (user, key): the unique index lets only one of two requests with the same key act.
  await withId(db.schema.createTable('idempotency_keys'), dialect)
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('key', 'text', (col) => col.notNull())
    .addColumn('request_hash', 'text', (col) => col.notNull())
    .addColumn('status_code', 'integer', (col) => col.notNull())
    .addColumn('answer', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('idempotency_keys_user_key')
    .unique()
    .on('idempotency_keys')
    .columns(['user_id', 'key'])
    .execute();
}
