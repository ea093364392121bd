import { sql, type Kysely } from 'kysely';
import { groupBy } from '../../collections.js';
import { preparedQuery } from '../../db/prepared.js';
import type { Database, ParkingZoneRow } from '../../db/tables.js';
import { holdsSpace, notCheckedIn } from '../../booking-hold.js';
import type { AllowedVehicleTypeJson, AvailabilityJson } from '../../wire/lot-json.js';

export type AvailabilitySource = Pick<ParkingZoneRow, 'id' | 'name' | 'declared_for_app'>;

/** What takes a lot's spaces now: vehicles parked and bookings holding a space for a vehicle not yet in. */
export interface Occupancy {
  readonly parked: number;
  readonly booked: number;
}

/** The vehicle types each lot admits, in type id order: one query whatever the number of lots. */
export async function findAllowedVehicleTypes(
  db: Kysely<Database>,
  lotIds: readonly number[],
): Promise<Map<number, AllowedVehicleTypeJson[]>> {
  if (lotIds.length === 0) return new Map();
  const types = await db
    .selectFrom('parking_zone_vehicle_types as allowed')
    .innerJoin('vehicle_types', 'vehicle_types.id', 'allowed.vehicle_type_id')
    .select([
      'allowed.parking_zone_id',
      'vehicle_types.id',
      'vehicle_types.name',
      'vehicle_types.space_occupied',
    ])
    .where('allowed.parking_zone_id', 'in', lotIds)
    .orderBy('vehicle_types.id')
    .execute();
  const byLot = new Map<number, AllowedVehicleTypeJson[]>();
  for (const [lotId, rows] of groupBy(types, (type) => type.parking_zone_id)) {
    byLot.set(
      lotId,
      rows.map((type) => ({ id: type.id, name: type.name, space_occupied: type.space_occupied })),
    );
  }
  return byLot;
}

// Which count a row of the occupancy statement holds.
const parkedKind = 'parked';
const bookedKind = 'booked';

function parkedIn(db: Kysely<Database>, lotIds?: readonly number[]) {
  return (
    db
      .selectFrom('parking_records')
      .select([
        sql.lit(parkedKind).as('kind'),
        'parking_zone_id',
        (eb) => eb.fn.countAll<number | string>().as('count'),
      ])
      .$if(lotIds !== undefined, (query) => query.where('parking_zone_id', 'in', lotIds ?? []))
      // Written out, not bound: SQLite weighs a bound value against the partial index on this status
      // and then prepares the statement again at each run.
      .where('status', '=', sql.lit('in_parking'))
      .groupBy('parking_zone_id')
  );
}

function bookedIn(db: Kysely<Database>, now: string, lotIds?: readonly number[]) {
  return db
    .selectFrom('bookings')
    .select([
      sql.lit(bookedKind).as('kind'),
      'parking_zone_id',
      (eb) => eb.fn.countAll<number | string>().as('count'),
    ])
    .$if(lotIds !== undefined, (query) => query.where('parking_zone_id', 'in', lotIds ?? []))
    .where(holdsSpace(now))
    .where(notCheckedIn)
    .groupBy('parking_zone_id');
}

// The lot catalogue's version, as a row of the same shape, for the answers that send its records.
const versionKind = 'catalogue version';

function catalogueVersion(db: Kysely<Database>) {
  return db
    .selectFrom('lot_catalogue_version')
    .select([
      sql.lit(versionKind).as('kind'),
      'id as parking_zone_id',
      sql<number | string>`version`.as('count'),
    ])
    .where('id', '=', 1);
}

// Every answer that shows a lot counts: both counts in one statement, and the catalogue's version
// beside them for those that send the catalogue's records, built once (per number of lots).
const counts = {
  every: preparedQuery((db, now: string) =>
    parkedIn(db).unionAll(bookedIn(db, now)).unionAll(catalogueVersion(db)),
  ),
  of: preparedQuery((db, now: string, lotIds: readonly number[]) =>
    parkedIn(db, lotIds).unionAll(bookedIn(db, now, lotIds)),
  ),
  ofWithVersion: preparedQuery((db, now: string, lotIds: readonly number[]) =>
    parkedIn(db, lotIds)
      .unionAll(bookedIn(db, now, lotIds))
      .unionAll(catalogueVersion(db)),
  ),
};

type CountRow = Awaited<ReturnType<typeof counts.of>>[number];

export interface CountedLots {
  readonly occupancy: Map<number, Occupancy>;
  /** The lot catalogue's version, read in the same statement; undefined without its row. */
  readonly catalogueVersion: number | undefined;
}

function folded(rows: readonly CountRow[], lotIds: readonly number[]): CountedLots {
  const occupancy = new Map<number, Occupancy>();
  let catalogueVersion: number | undefined;
  const none: Occupancy = { parked: 0, booked: 0 };
  for (const lotId of lotIds) occupancy.set(lotId, none);
  for (const row of rows) {
    // PostgreSQL answers count(*) as bigint text.
    const count = Number(row.count);
    if (row.kind === versionKind) {
      catalogueVersion = count;
      continue;
    }
    const counted = occupancy.get(row.parking_zone_id) ?? none;
    occupancy.set(
      row.parking_zone_id,
      row.kind === parkedKind ? { ...counted, parked: count } : { ...counted, booked: count },
    );
  }
  return { occupancy, catalogueVersion };
}

/** Each lot's occupancy at `now`, counted afresh at every call: one query whatever the number of lots. */
export async function countOccupancy(
  db: Kysely<Database>,
  lotIds: readonly number[],
  now: string,
): Promise<Map<number, Occupancy>> {
  if (lotIds.length === 0) return new Map();
  return folded(await counts.of(db, now, lotIds), lotIds).occupancy;
}

/**
 * The lots' occupancy at `now` and the lot catalogue's version, in one statement, for the answers that
 * send the catalogue's records: `'every'` counts the whole list without binding its ids.
 */
export async function countCatalogueLots(
  db: Kysely<Database>,
  lotIds: readonly number[] | 'every',
  now: string,
): Promise<CountedLots> {
  if (lotIds === 'every') return folded(await counts.every(db, now), []);
  // No lot to count or to load.
  if (lotIds.length === 0) return { occupancy: new Map(), catalogueVersion: undefined };
  return folded(await counts.ofWithVersion(db, now, lotIds), lotIds);
}

/**
 * The first instant after `now` at which a booking counted now stops holding its space by its end
 * time alone; undefined when none will. Until then the counts change only by a write.
 */
export async function nextHoldLapse(db: Kysely<Database>, now: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('bookings')
    .select('booking_end_time')
    .where(holdsSpace(now))
    .where('booking_end_time', 'is not', null)
    .where(notCheckedIn)
    .orderBy('booking_end_time')
    .limit(1)
    .executeTakeFirst();
  return row?.booking_end_time ?? undefined;
}

// Free spaces are counted against the spaces declared for app users: every vehicle parked now and
// every booking holding a space for a vehicle not yet in takes one.
export function availabilityJson(
  lot: AvailabilitySource,
  allowedVehicleTypes: AllowedVehicleTypeJson[],
  occupancy: Occupancy | undefined,
  updatedAt: string,
): AvailabilityJson {
  const occupied = occupancy?.parked ?? 0;
  const bookings = occupancy?.booked ?? 0;
  const free = Math.max(0, lot.declared_for_app - occupied - bookings);
  return {
    parking_zone_id: lot.id,
    parking_zone_name: lot.name,
    total_capacity: lot.declared_for_app,
    real_time_availability: free,
    allowed_vehicle_types: allowedVehicleTypes,
    occupancy_details: {
      occupied_parking_records: occupied,
      active_bookings: bookings,
      total_occupied: occupied + bookings,
    },
    is_available: free > 0,
    updated_at: updatedAt,
  };
}

/** Each lot's availability at `now`: three queries whatever the number of lots. */
export async function computeAvailability(
  db: Kysely<Database>,
  lots: readonly AvailabilitySource[],
  now: string,
): Promise<Map<number, AvailabilityJson>> {
  const ids = lots.map((lot) => lot.id);
  const [types, occupancy] = await Promise.all([
    findAllowedVehicleTypes(db, ids),
    countOccupancy(db, ids, now),
  ]);
  return new Map(
    lots.map((lot) => [lot.id, availabilityJson(lot, types.get(lot.id) ?? [], occupancy.get(lot.id), now)]),
  );
}

/** One lot's availability at `now`, as a booking or a check-in weighs it inside its transaction. */
export async function lotAvailability(
  db: Kysely<Database>,
  lot: AvailabilitySource,
  now: string,
): Promise<AvailabilityJson> {
  const availability = (await computeAvailability(db, [lot], now)).get(lot.id);
  if (availability === undefined) throw new Error(`no availability computed for lot ${lot.id}`);
  return availability;
}

export function admitsType(availability: AvailabilityJson, vehicleTypeId: number | null): boolean {
  return availability.allowed_vehicle_types.some((type) => type.id === vehicleTypeId);
}
