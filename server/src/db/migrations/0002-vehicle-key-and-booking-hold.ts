import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../connection.js';

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  // A driver types "ka01 ab 1234" one day and "KA01AB1234" the next: both name one vehicle. The key
  // is computed by the database, so no insert path can leave it out or get it wrong.
  await db.schema
    .alterTable('vehicles')
    .addColumn('registration_key', 'text', (col) => {
      const generated = col.generatedAlwaysAs(sql`upper(replace(registration_no, ' ', ''))`);
      // SQLite can add only a virtual generated column to an existing table; PostgreSQL only a stored one.
      return dialect === 'postgres' ? generated.stored() : generated;
    })
    .execute();
  await db.schema
    .createIndex('vehicles_user_registration_key')
    .unique()
    .on('vehicles')
    .columns(['user_id', 'registration_key'])
    .execute();

  // Free spaces are counted on every lot read and every booking: with the end time in the index the
  // count of bookings still holding a space reads the index alone. It covers the old lot-and-status one.
  await db.schema
    .createIndex('bookings_zone_hold')
    .on('bookings')
    .columns(['parking_zone_id', 'status', 'booking_end_time'])
    .execute();
  await db.schema.dropIndex('bookings_zone_status').execute();
}
