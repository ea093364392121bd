import type { ExpressionBuilder } from 'kysely';
import type { BookingRow, Database } from './db/tables.js';

// A booking holds its space while it is ongoing and its hold has not run out. A lapsed booking keeps
// its stored status (no job sweeps them): every query asks `holdsSpace` instead. A booking without an
// end time holds until it is cancelled or completed.

export function holdsSpace(now: string) {
  return (eb: ExpressionBuilder<Database, 'bookings'>) =>
    eb.and([
      eb('bookings.status', '=', 'ongoing'),
      eb.or([eb('bookings.booking_end_time', 'is', null), eb('bookings.booking_end_time', '>', now)]),
    ]);
}

/**
 * A booking whose vehicle has checked in hands its space to that parking: from then on the parking
 * counts, and the booking no longer does, even before it is completed.
 */
export function notCheckedIn(eb: ExpressionBuilder<Database, 'bookings'>) {
  return eb.not(
    eb.exists(
      eb
        .selectFrom('parking_records')
        .select('parking_records.id')
        .whereRef('parking_records.booking_id', '=', 'bookings.id'),
    ),
  );
}

export function holdEndTime(start: string, holdMinutes: number): string {
  return new Date(Date.parse(start) + holdMinutes * 60_000).toISOString();
}

/** The status as clients see it: an ongoing booking whose hold ran out has "expired". */
export function bookingStatusAt(
  booking: Pick<BookingRow, 'status' | 'booking_end_time'>,
  now: string,
): BookingRow['status'] | 'expired' {
  const lapsed = booking.booking_end_time !== null && booking.booking_end_time <= now;
  return booking.status === 'ongoing' && lapsed ? 'expired' : booking.status;
}
