import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../connection.js';

/**
 * The full lot list is kept assembled between changes. Two things in it change apart from the lot
 * catalogue (migration 0003):
 *
 * - The occupancy: `lot_occupancy_version.version` is bumped by every write to the columns it is counted
 *   from. A booking also stops holding its space when its end time passes, with no write: readers add
 *   the next such instant to what they key on.
 * - Owners and managers inside their lots: 0003 bumped the catalogue on any update of any account, a
 *   driver's or a sign-in's included. Now only the columns a lot sends, of an account that owns or
 *   manages a lot.
 */

// The columns the occupancy counts read (see features/parking-zones/availability.ts).
const occupancyColumns = {
  parking_records: ['parking_zone_id', 'status', 'booking_id'],
  bookings: ['parking_zone_id', 'status', 'booking_end_time'],
} as const;

// What a lot's record sends of its owner and managers (auth/signed-in-user.ts accountColumns).
const staffColumns = [
  'id',
  'name',
  'email',
  'phone',
  'email_verified_at',
  'razorpay_account_id',
  'created_at',
  'updated_at',
];

const bumpOccupancy = 'update lot_occupancy_version set version = version + 1';
const bumpCatalogue = 'update lot_catalogue_version set version = version + 1';
// Both read an index: parking_zones_owner, and manager_assignments_unique, which leads with the manager.
const runsALot = (user: 'old') =>
  `exists (select 1 from parking_zones where owner_id = ${user}.id)
   or exists (select 1 from manager_assignments where manager_id = ${user}.id)`;

async function run(db: Kysely<unknown>, statements: readonly string[]): Promise<void> {
  for (const statement of statements) await sql.raw(statement).execute(db);
}

function changed(columns: readonly string[]): string {
  return columns.map((column) => `old.${column} is distinct from new.${column}`).join(' or ');
}

function sqliteTriggers(): string[] {
  const statements: string[] = [];
  for (const [table, columns] of Object.entries(occupancyColumns)) {
    statements.push(
      `create trigger ${table}_insert_occupancy after insert on ${table} begin ${bumpOccupancy}; end`,
      `create trigger ${table}_update_occupancy after update of ${columns.join(', ')} on ${table}
       when ${changed(columns)} begin ${bumpOccupancy}; end`,
      `create trigger ${table}_delete_occupancy after delete on ${table} begin ${bumpOccupancy}; end`,
    );
  }
  statements.push(
    'drop trigger users_update_lot_catalogue',
    'drop trigger users_delete_lot_catalogue',
    `create trigger users_update_lot_catalogue after update of ${staffColumns.join(', ')} on users
     when (${changed(staffColumns)}) and (${runsALot('old')}) begin ${bumpCatalogue}; end`,
    `create trigger users_delete_lot_catalogue after delete on users
     when ${runsALot('old')} begin ${bumpCatalogue}; end`,
  );
  return statements;
}

function postgresTriggers(): string[] {
  const statements = [
    `create function bump_lot_occupancy_version() returns trigger language plpgsql as $$
     begin ${bumpOccupancy}; return null; end $$`,
    `create function bump_lot_catalogue_version_for_staff() returns trigger language plpgsql as $$
     begin if ${runsALot('old')} then ${bumpCatalogue}; end if; return null; end $$`,
  ];
  for (const [table, columns] of Object.entries(occupancyColumns)) {
    // Deferred to the commit: the single version row is then locked last and briefly, after the
    // writer's own row locks, so writers to different lots never wait on each other for long nor
    // deadlock over it. Constraint triggers are row triggers only.
    statements.push(
      `create constraint trigger ${table}_write_occupancy after insert or delete on ${table}
       deferrable initially deferred for each row execute function bump_lot_occupancy_version()`,
      `create constraint trigger ${table}_update_occupancy after update of ${columns.join(', ')} on ${table}
       deferrable initially deferred for each row when (${changed(columns)})
       execute function bump_lot_occupancy_version()`,
      `create trigger ${table}_truncate_occupancy after truncate on ${table}
       for each statement execute function bump_lot_occupancy_version()`,
    );
  }
  statements.push(
    'drop trigger users_lot_catalogue on users',
    `create trigger users_update_lot_catalogue after update of ${staffColumns.join(', ')} on users
     for each row when (${changed(staffColumns)}) execute function bump_lot_catalogue_version_for_staff()`,
    `create trigger users_delete_lot_catalogue after delete on users
     for each row execute function bump_lot_catalogue_version_for_staff()`,
    `create trigger users_truncate_lot_catalogue after truncate on users
     for each statement execute function bump_lot_catalogue_version()`,
  );
  return statements;
}

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  await db.schema
    .createTable('lot_occupancy_version')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('version', 'bigint', (col) => col.notNull())
    .execute();
  await sql`insert into lot_occupancy_version (id, version) values (1, 0)`.execute(db);
  // The next instant a booking's hold lapses, read in end time order across every lot.
  await db.schema
    .createIndex('bookings_status_end')
    .on('bookings')
    .columns(['status', 'booking_end_time'])
    .execute();
  await run(db, dialect === 'postgres' ? postgresTriggers() : sqliteTriggers());
}
