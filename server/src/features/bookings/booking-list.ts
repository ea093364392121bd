import type { Kysely } from 'kysely';
import { accountColumns } from '../../auth/signed-in-user.js';
import type { BookingRow, Database } from '../../db/tables.js';
import { lotsToJson } from '../parking-zones/lots.js';
import { vehiclesToJson } from '../vehicles/vehicles.js';
import { holdsSpace } from '../../booking-hold.js';
import { bookingRowToJson, type BookingJson } from '../../wire/booking-json.js';

export interface BookingQuery {
  /** Only the bookings that hold a space now. */
  ongoing: boolean;
  userId: number | undefined;
  /** The lots to look in; undefined for any lot. */
  lotIds: readonly number[] | undefined;
  page: number;
  perPage: number;
}

/** One page of bookings, newest first, with the number of all that match. */
export async function listBookings(
  db: Kysely<Database>,
  query: BookingQuery,
  now: string,
): Promise<{ rows: BookingRow[]; total: number }> {
  if (query.lotIds?.length === 0) return { rows: [], total: 0 };
  let matching = db.selectFrom('bookings');
  if (query.userId !== undefined) matching = matching.where('bookings.user_id', '=', query.userId);
  if (query.lotIds !== undefined) matching = matching.where('bookings.parking_zone_id', 'in', query.lotIds);
  if (query.ongoing) matching = matching.where(holdsSpace(now));

  const [rows, count] = await Promise.all([
    matching
      .selectAll()
      .orderBy('bookings.id', 'desc')
      .limit(query.perPage)
      .offset((query.page - 1) * query.perPage)
      .execute(),
    matching.select((eb) => eb.fn.countAll<number | string>().as('count')).executeTakeFirstOrThrow(),
  ]);
  // PostgreSQL answers count(*) as bigint text.
  return { rows, total: Number(count.count) };
}

// Bookings with their lot, driver and vehicle, in a fixed number of queries for any number of them.
export async function bookingsToJson(
  db: Kysely<Database>,
  bookings: readonly BookingRow[],
  now: string,
): Promise<BookingJson[]> {
  if (bookings.length === 0) return [];
  const ids = (key: 'parking_zone_id' | 'user_id' | 'vehicle_id') => [
    ...new Set(bookings.map((booking) => booking[key])),
  ];
  const [lotRows, users, vehicleRows] = await Promise.all([
    db.selectFrom('parking_zones').selectAll().where('id', 'in', ids('parking_zone_id')).execute(),
    db.selectFrom('users').select(accountColumns).where('users.id', 'in', ids('user_id')).execute(),
    db.selectFrom('vehicles').selectAll().where('id', 'in', ids('vehicle_id')).execute(),
  ]);
  const [lots, vehicles] = await Promise.all([lotsToJson(db, lotRows, now), vehiclesToJson(db, vehicleRows)]);

  const lotById = new Map(lots.map((lot) => [lot.id, lot]));
  const userById = new Map(users.map((user) => [user.id, user]));
  const vehicleById = new Map(vehicles.map((vehicle) => [vehicle.id, vehicle]));
  return bookings.map((booking) =>
    bookingRowToJson(
      booking,
      {
        lot: lotById.get(booking.parking_zone_id),
        user: userById.get(booking.user_id),
        vehicle: vehicleById.get(booking.vehicle_id),
      },
      now,
    ),
  );
}
