import type { Kysely } from 'kysely';
import type { BookingRow, Database } from '../../db/tables.js';
import { holdsSpace } from '../../booking-hold.js';
import { loadStayRelations } from '../../stay-relation-loader.js';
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
  const relationsOf = await loadStayRelations(db, bookings, now);
  return bookings.map((booking) => bookingRowToJson(booking, relationsOf(booking), now));
}
