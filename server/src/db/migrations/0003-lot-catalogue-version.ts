import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../connection.js';

/**
 * The tables a lot's record is built from, apart from its live occupancy. Any write to them, by any
 * process or statement, bumps `lot_catalogue_version.version` in the writer's own transaction, so a
 * copy of the records taken under one version is current for as long as the version stands.
 */
const lotCatalogueTables = {
  parking_zones: ['insert', 'update', 'delete'],
  parking_zone_vehicle_types: ['insert', 'update', 'delete'],
  vehicle_types: ['insert', 'update', 'delete'],
  manager_assignments: ['insert', 'update', 'delete'],
  rates: ['insert', 'update', 'delete'],
  subscription_rates: ['insert', 'update', 'delete'],
  // Owners and managers are sent inside their lots. A new account runs no lot until a lot row names it.
  users: ['update', 'delete'],
} as const;

const bump = 'update lot_catalogue_version set version = version + 1';

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  await db.schema
    .createTable('lot_catalogue_version')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('version', 'bigint', (col) => col.notNull())
    .execute();
  await sql`insert into lot_catalogue_version (id, version) values (1, 0)`.execute(db);

  if (dialect === 'postgres') {
    await sql
      .raw(
        `create function bump_lot_catalogue_version() returns trigger language plpgsql as $$
         begin ${bump}; return null; end $$`,
      )
      .execute(db);
  }
  for (const [table, events] of Object.entries(lotCatalogueTables)) {
    if (dialect === 'postgres') {
      // Once per statement; truncate too, which fires no row trigger.
      await sql
        .raw(
          `create trigger ${table}_lot_catalogue after ${[...events, 'truncate'].join(' or ')} on ${table}
           for each statement execute function bump_lot_catalogue_version()`,
        )
        .execute(db);
    } else {
      // SQLite has row triggers only, one event each.
      for (const event of events) {
        await sql
          .raw(`create trigger ${table}_${event}_lot_catalogue after ${event} on ${table} begin ${bump}; end`)
          .execute(db);
      }
    }
  }
}
