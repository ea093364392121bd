import type { Kysely } from 'kysely';
import { preparedQuery } from '../../db/prepared.js';
import type { AccountRow, BookingRow, Database } from '../../db/tables.js';
import { holdsSpace } from '../../booking-hold.js';
import { loadDriversAndVehicles } from '../../stay-relation-loader.js';
import { bookingRowToJson } from '../../wire/booking-json.js';
import { jsonWithRawValues } from '../../wire/raw-json.js';
import type { VehicleJson } from '../../wire/vehicle-json.js';
import { catalogueLotsJson } from '../parking-zones/catalogue-lots.js';
import { vehicleWithTypeColumns, vehicleWithTypeToJson } from '../vehicles/vehicles.js';
import type { LotCatalogue } from '../parking-zones/lot-catalogue.js';

export interface BookingQuery {
  /** Only the bookings that hold a space now. */
  ongoing: boolean;
  userId: number | undefined;
  /** The lots to look in; undefined for any lot. */
  lotIds: readonly number[] | undefined;
  page: number;
  perPage: number;
}

type Scope = Pick<BookingQuery, 'ongoing' | 'userId' | 'lotIds'>;

function matchingBookings(db: Kysely<Database>, scope: Scope, now: string) {
  let matching = db.selectFrom('bookings');
  if (scope.userId !== undefined) matching = matching.where('bookings.user_id', '=', scope.userId);
  if (scope.lotIds !== undefined) matching = matching.where('bookings.parking_zone_id', 'in', scope.lotIds);
  if (scope.ongoing) matching = matching.where(holdsSpace(now));
  return matching;
}

const countOf = (db: Kysely<Database>, scope: Scope, now: string) =>
  matchingBookings(db, scope, now).select((eb) => eb.fn.countAll<number | string>().as('count'));

// The count rides along in the page's own statement, worked out once by its subquery, while the page
// still stops at its last row; so do each booking's vehicle (which it always has) and its type, since
// joined rows cost less than a statement of their own.
function pageOf(db: Kysely<Database>, scope: Scope, now: string, limit: number, offset: number) {
  return matchingBookings(db, scope, now)
    .innerJoin('vehicles', 'vehicles.id', 'bookings.vehicle_id')
    .leftJoin('vehicle_types', 'vehicle_types.id', 'vehicles.vehicle_type_id')
    .selectAll('bookings')
    .select(vehicleWithTypeColumns)
    .select(() => countOf(db, scope, now).as('matching'))
    .orderBy('bookings.id', 'desc')
    .limit(limit)
    .offset(offset);
}

// A driver's own list, which their screens ask for most: built and compiled once per filter.
const ownPage = (ongoing: boolean) =>
  preparedQuery((db, userId: number, now: string, limit: number, offset: number) =>
    pageOf(db, { ongoing, userId, lotIds: undefined }, now, limit, offset),
  );
const ownPages = { ongoing: ownPage(true), every: ownPage(false) };

/** One page of bookings, newest first, with their vehicles and the number of all that match. */
export async function listBookings(
  db: Kysely<Database>,
  query: BookingQuery,
  now: string,
): Promise<{ rows: BookingRow[]; vehicles: VehicleJson[]; total: number }> {
  if (query.lotIds?.length === 0) return { rows: [], vehicles: [], total: 0 };
  const offset = (query.page - 1) * query.perPage;
  const page =
    query.userId !== undefined && query.lotIds === undefined
      ? await ownPages[query.ongoing ? 'ongoing' : 'every'](db, query.userId, now, query.perPage, offset)
      : await pageOf(db, query, now, query.perPage, offset).execute();
  // The rows keep their count and vehicle columns: the mapper reads only a booking's own keys, and a
  // copy without them (rest destructuring) would take V8's slow path for every booking shown.
  const rows: BookingRow[] = page;
  const vehicles = page.map(vehicleWithTypeToJson);
  // A page past the last has no row to carry the count. PostgreSQL answers count(*) as bigint text.
  const total =
    page[0]?.matching ?? (offset === 0 ? 0 : (await countOf(db, query, now).executeTakeFirstOrThrow()).count);
  return { rows, vehicles, total: Number(total) };
}

const nullJson = [Buffer.from('null')];

/**
 * Each booking's JSON (UTF-8 pieces) with its lot, driver and vehicle, in a fixed number of queries for
 * any number of them. The lots are the catalogue's records, the same bytes the lot list sends, with
 * their availability counted now. The caller's own account and the vehicles given are not read again.
 */
export async function bookingsJson(
  db: Kysely<Database>,
  catalogue: LotCatalogue,
  bookings: readonly BookingRow[],
  caller: AccountRow,
  now: string,
  vehicles: readonly VehicleJson[] = [],
): Promise<Buffer[][]> {
  if (bookings.length === 0) return [];
  const lotIds = [...new Set(bookings.map((booking) => booking.parking_zone_id))];
  const [lotById, relationsOf] = await Promise.all([
    catalogueLotsJson(db, catalogue, lotIds, now),
    loadDriversAndVehicles(db, bookings, [caller], vehicles),
  ]);
  return bookings.map((booking) => {
    const { user, vehicle } = relationsOf(booking);
    return jsonWithRawValues(bookingRowToJson(booking, { lot: undefined, user, vehicle }, now), {
      parking_zone: lotById.get(booking.parking_zone_id) ?? nullJson,
    });
  });
}
