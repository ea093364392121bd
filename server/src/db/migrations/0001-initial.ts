/*
 * Creates the base tables with their indexes, then inserts the three role rows. Tables are created
 * in dependency order, since a foreign key needs its target to exist: users come before lots, lots
 * and vehicle types before rates, bookings before parking records. Most tables start from a
 * builder that already has the id, gain their own columns, and are closed by the timestamp helper.
 * Times are stored as text and amounts as whole paise.
 */
import type { CreateTableBuilder, Kysely } from 'kysely';
import type { Dialect } from '../connection.js';

// Accounts, lots, vehicles, bookings and parking records. Written once for both engines: only the
// generated id differs.

type Table<C extends string> = CreateTableBuilder<string, C>;

/**
 * Adds the generated primary key in each engine's own form. Both forms number rows by themselves
 * yet accept an explicit id on insert. On PostgreSQL an explicit id doesn't move the sequence
 * forward, so a later generated id can collide with it.
 */
export function withId(table: Table<never>, dialect: Dialect): Table<'id'> {
  return dialect === 'postgres'
    ? table.addColumn('id', 'integer', (col) => col.primaryKey().generatedByDefaultAsIdentity())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

/**
 * Neither column has a default, so every insert must supply both times. With the fixed-width UTC
 * text that `isoTime` produces, comparing strings also compares times.
 */
function withTimestamps<C extends string>(table: Table<C>): Table<C | 'created_at' | 'updated_at'> {
  return table
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull());
}

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  // Only builds the statement, with the id as first column; nothing reaches the database until
  // `execute`.
  const create = (name: string) => withId(db.schema.createTable(name), dialect);

  // The phone is unique and so identifies one account; the email isn't, so two accounts may share
  // one.
  await withTimestamps(
    create('users')
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('email', 'text', (col) => col.notNull())
      .addColumn('phone', 'text', (col) => col.notNull().unique())
      .addColumn('password_hash', 'text', (col) => col.notNull())
      .addColumn('email_verified_at', 'text')
      .addColumn('razorpay_account_id', 'text'),
  ).execute();

  await withTimestamps(
    create('roles')
      .addColumn('name', 'text', (col) => col.notNull().unique())
      .addColumn('guard_name', 'text', (col) => col.notNull()),
  ).execute();

  // Polymorphic link (model_type names the kind of account), so model_id carries no foreign key.
  await db.schema
    .createTable('model_has_roles')
    .addColumn('role_id', 'integer', (col) => col.notNull().references('roles.id').onDelete('cascade'))
    .addColumn('model_type', 'text', (col) => col.notNull())
    .addColumn('model_id', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('model_has_roles_pk', ['role_id', 'model_type', 'model_id'])
    .execute();
  // The primary key starts with `role_id`, which doesn't help when the account is known and its
  // roles are wanted. This index serves that direction, the join made for every bearer request.
  await db.schema
    .createIndex('model_has_roles_model')
    .on('model_has_roles')
    .columns(['model_type', 'model_id'])
    .execute();

  // The unique constraint on `token_hash` also provides the index that token lookups use. Revoking
  // sets `revoked_at` and keeps the row, so a null there marks a token still in force.
  await create('api_tokens')
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('revoked_at', 'text')
    .execute();
  await db.schema.createIndex('api_tokens_user').on('api_tokens').column('user_id').execute();

  // Deleting the owner's account keeps the lot and empties `owner_id`; from then on only assigned
  // managers count as its staff.
  await withTimestamps(
    create('parking_zones')
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('address', 'text', (col) => col.notNull())
      .addColumn('description', 'text', (col) => col.notNull())
      .addColumn('phone', 'text', (col) => col.notNull())
      .addColumn('owner_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
      .addColumn('capacity_total', 'integer', (col) => col.notNull())
      .addColumn('declared_for_app', 'integer', (col) => col.notNull())
      .addColumn('reserved_space', 'integer', (col) => col.notNull())
      .addColumn('latitude', 'text', (col) => col.notNull())
      .addColumn('longitude', 'text', (col) => col.notNull())
      .addColumn('upi_id', 'text')
      .addColumn('qr_image', 'text')
      .addColumn('image', 'text')
      .addColumn('encrypted_id', 'text', (col) => col.notNull().unique()),
  ).execute();
  await db.schema.createIndex('parking_zones_owner').on('parking_zones').column('owner_id').execute();

  // A manager can be assigned to a lot once. The constraint lists `manager_id` first, so its index
  // also finds all lots of one manager.
  await withTimestamps(
    create('manager_assignments')
      .addColumn('parking_zone_id', 'integer', (col) =>
        col.notNull().references('parking_zones.id').onDelete('cascade'),
      )
      .addColumn('manager_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addUniqueConstraint('manager_assignments_unique', ['manager_id', 'parking_zone_id']),
  ).execute();
  // Covers the opposite direction, from a lot to its managers, which the unique constraint's index
  // can't serve.
  await db.schema
    .createIndex('manager_assignments_zone')
    .on('manager_assignments')
    .column('parking_zone_id')
    .execute();

  await withTimestamps(
    create('vehicle_types')
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('space_occupied', 'integer', (col) => col.notNull()),
  ).execute();

  // The pair itself is the key, so a lot can list a vehicle type only once, and deleting either
  // side removes the link.
  await db.schema
    .createTable('parking_zone_vehicle_types')
    .addColumn('parking_zone_id', 'integer', (col) =>
      col.notNull().references('parking_zones.id').onDelete('cascade'),
    )
    .addColumn('vehicle_type_id', 'integer', (col) =>
      col.notNull().references('vehicle_types.id').onDelete('cascade'),
    )
    .addPrimaryKeyConstraint('parking_zone_vehicle_types_pk', ['parking_zone_id', 'vehicle_type_id'])
    .execute();

  // `vehicle_type_id` may be null, but while a rate names a type, that type can't be deleted, as
  // the reference has no delete action. An insert that leaves out the scheme and days gets
  // "hourly" and 0.
  await withTimestamps(
    create('rates')
      .addColumn('parking_zone_id', 'integer', (col) =>
        col.notNull().references('parking_zones.id').onDelete('cascade'),
      )
      .addColumn('vehicle_type_id', 'integer', (col) => col.references('vehicle_types.id'))
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('interval', 'text')
      .addColumn('from_time', 'text')
      .addColumn('to_time', 'text')
      .addColumn('fixed_rate_paise', 'integer', (col) => col.notNull())
      .addColumn('scheme_type', 'text', (col) => col.notNull().defaultTo('hourly'))
      .addColumn('days', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('created_by', 'integer', (col) => col.references('users.id').onDelete('set null')),
  ).execute();
  await db.schema.createIndex('rates_zone').on('rates').column('parking_zone_id').execute();

  // Flags are integers because SQLite has no boolean type; a new subscription rate is active (1)
  // unless the insert says otherwise.
  await withTimestamps(
    create('subscription_rates')
      .addColumn('parking_zone_id', 'integer', (col) =>
        col.notNull().references('parking_zones.id').onDelete('cascade'),
      )
      .addColumn('vehicle_type_id', 'integer', (col) => col.references('vehicle_types.id'))
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('description', 'text', (col) => col.notNull())
      .addColumn('price_paise', 'integer', (col) => col.notNull())
      .addColumn('is_active', 'integer', (col) => col.notNull().defaultTo(1)),
  ).execute();
  await db.schema
    .createIndex('subscription_rates_zone')
    .on('subscription_rates')
    .column('parking_zone_id')
    .execute();

  // The registration number is unique per user, not overall: two accounts may both hold the same
  // vehicle, but one account can't add it twice.
  await withTimestamps(
    create('vehicles')
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('vehicle_type_id', 'integer', (col) => col.references('vehicle_types.id'))
      .addColumn('registration_no', 'text', (col) => col.notNull())
      .addColumn('make', 'text')
      .addColumn('model', 'text')
      .addColumn('color', 'text')
      .addUniqueConstraint('vehicles_user_registration', ['user_id', 'registration_no']),
  ).execute();
  // The unique constraint's index starts with `user_id`, so a search by number across all users
  // needs this one.
  await db.schema.createIndex('vehicles_registration').on('vehicles').column('registration_no').execute();

  // These three references have no delete action, so a user, lot or vehicle with a booking can't
  // be deleted. That also stops the cascade from a user to their vehicles once one is booked. A
  // null end time means the booking has no expiry.
  await withTimestamps(
    create('bookings')
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
      .addColumn('parking_zone_id', 'integer', (col) => col.notNull().references('parking_zones.id'))
      .addColumn('vehicle_id', 'integer', (col) => col.notNull().references('vehicles.id'))
      .addColumn('booking_start_time', 'text', (col) => col.notNull())
      .addColumn('booking_end_time', 'text')
      .addColumn('status', 'text', (col) => col.notNull())
      .addColumn('amount_paid_paise', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('booking_type', 'text', (col) => col.notNull())
      .addColumn('otp_code', 'text', (col) => col.notNull()),
  ).execute();
  await db.schema.createIndex('bookings_user_status').on('bookings').columns(['user_id', 'status']).execute();
  // Fits the count of a lot's ongoing bookings: equality on the lot, then on the status.
  await db.schema
    .createIndex('bookings_zone_status')
    .on('bookings')
    .columns(['parking_zone_id', 'status'])
    .execute();
  await db.schema.createIndex('bookings_vehicle').on('bookings').column('vehicle_id').execute();

  // A parking record outlives the account, vehicle, booking and rate it points to: those links
  // turn null, while the registration number is stored in the row and stays. The lot is the
  // exception and can't be deleted while it has records. The amount may be null, which keeps "not
  // set" apart from 0.
  await withTimestamps(
    create('parking_records')
      .addColumn('parking_zone_id', 'integer', (col) => col.notNull().references('parking_zones.id'))
      .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
      .addColumn('vehicle_id', 'integer', (col) => col.references('vehicles.id').onDelete('set null'))
      .addColumn('vehicle_type_id', 'integer', (col) => col.references('vehicle_types.id'))
      .addColumn('vehicle_registration_no', 'text', (col) => col.notNull())
      .addColumn('booking_id', 'integer', (col) => col.references('bookings.id').onDelete('set null'))
      .addColumn('rate_id', 'integer', (col) => col.references('rates.id').onDelete('set null'))
      .addColumn('payment_id', 'text')
      .addColumn('start_time', 'text', (col) => col.notNull())
      .addColumn('end_time', 'text')
      .addColumn('status', 'text', (col) => col.notNull())
      .addColumn('amount_paid_paise', 'integer')
      .addColumn('booking_type', 'text')
      .addColumn('otp_code', 'text', (col) => col.notNull()),
  ).execute();
  await db.schema
    .createIndex('parking_records_zone_status')
    .on('parking_records')
    .columns(['parking_zone_id', 'status'])
    .execute();
  await db.schema
    .createIndex('parking_records_user_status')
    .on('parking_records')
    .columns(['user_id', 'status'])
    .execute();
  // Finds a vehicle's records by number even where `vehicle_id` or `user_id` is null.
  await db.schema
    .createIndex('parking_records_registration_status')
    .on('parking_records')
    .columns(['vehicle_registration_no', 'status'])
    .execute();

  // Holds one text value per key, so writing an existing key has to be an update or an upsert.
  await db.schema
    .createTable('app_state')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('value', 'text', (col) => col.notNull())
    .execute();

  // Roles are reference data: registration needs "customer" in every mode, not only after a demo seed.
  const now = new Date().toISOString();
  // `db` is untyped here, so `withTables` declares just the columns this insert uses, independent
  // of the current `Database` type. The names are literals too: adding one to `roleNames` doesn't
  // create its row, which takes a new migration. `name` is unique, so inserting a role twice
  // fails.
  await db
    .withTables<{ roles: { name: string; guard_name: string; created_at: string; updated_at: string } }>()
    .insertInto('roles')
    .values(
      ['customer', 'manager', 'owner'].map((name) => ({
        name,
        guard_name: 'api',
        created_at: now,
        updated_at: now,
      })),
    )
    .execute();
}
