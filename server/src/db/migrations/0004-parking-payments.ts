import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../connection.js';
import { withId } from './0001-initial.js';

// Check-out charges, the payment orders they open, the payments received for them and the gateway's
// webhook deliveries, each kept once.

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  // Fixed when the parking is checked out; null while it runs.
  await db.schema.alterTable('parking_records').addColumn('charge_paise', 'integer').execute();
  // A vehicle is parked in one place at a time, whatever writes the row.
  await db.schema
    .createIndex('parking_records_one_running_per_vehicle')
    .unique()
    .on('parking_records')
    .column('vehicle_id')
    .where(sql.ref('status'), '=', 'in_parking')
    .execute();
  // Availability asks, for every booking holding a space, whether a parking took it over.
  await db.schema.createIndex('parking_records_booking').on('parking_records').column('booking_id').execute();

  await withId(db.schema.createTable('payment_orders'), dialect)
    .addColumn('parking_record_id', 'integer', (col) => col.notNull().references('parking_records.id'))
    .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('gateway', 'text', (col) => col.notNull())
    .addColumn('gateway_order_id', 'text', (col) => col.notNull().unique())
    .addColumn('amount_paise', 'integer', (col) => col.notNull())
    .addColumn('currency', 'text', (col) => col.notNull())
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('payment_orders_parking')
    .on('payment_orders')
    .column('parking_record_id')
    .execute();

  // The gateway's payment id is unique: one payment is credited once, however it is reported.
  await withId(db.schema.createTable('received_payments'), dialect)
    .addColumn('payment_order_id', 'integer', (col) => col.notNull().references('payment_orders.id'))
    .addColumn('gateway_payment_id', 'text', (col) => col.notNull().unique())
    .addColumn('amount_paise', 'integer', (col) => col.notNull())
    .addColumn('currency', 'text', (col) => col.notNull())
    .addColumn('received_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('received_payments_order')
    .on('received_payments')
    .column('payment_order_id')
    .execute();

  await db.schema
    .createTable('webhook_events')
    .addColumn('gateway', 'text', (col) => col.notNull())
    .addColumn('event_id', 'text', (col) => col.notNull())
    .addColumn('event_type', 'text', (col) => col.notNull())
    .addColumn('outcome', 'text', (col) => col.notNull())
    .addColumn('received_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('webhook_events_pk', ['gateway', 'event_id'])
    .execute();
}
