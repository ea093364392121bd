import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DatabaseHandle } from '../../db/connection.js';
import type { BookingRow, Database } from '../../db/tables.js';
import { writeTransaction } from '../../db/write-transaction.js';
import { Conflict, Forbidden, NotFound, Unprocessable } from '../../domain-errors.js';
import { admitsType, lotAvailability } from '../parking-zones/availability.js';
import { bookingStatusAt, holdEndTime, holdsSpace } from '../../booking-hold.js';
import { parksVehicle } from '../../vehicle-parkings.js';
import { isLotStaff } from '../../auth/lot-staff.js';

export interface BookingRequest {
  userId: number;
  lotId: number;
  vehicleId: number;
}

// A booking reserves a space and costs nothing; the stay is charged at check-out.
const bookingType = 'app';

export const bookingRefusals = {
  lotNotFound: 'Parking zone not found.',
  vehicleNotYours: 'The selected vehicle is not registered to your account.',
  typeNotAdmitted: 'This parking zone does not admit this vehicle type.',
  vehicleBooked: 'This vehicle already has an ongoing booking.',
  lotFull: 'No space is free in this parking zone right now.',
  bookingNotFound: 'Booking not found.',
  notDriverOrStaff: 'Only the driver and the staff of its parking zone may change this booking.',
  completed: 'This booking has already been completed.',
  cancelled: 'This booking has already been cancelled.',
  expired: 'This booking has expired.',
  wrongCode: 'The check-in code is incorrect.',
  notParked: 'Check the vehicle in at the parking zone first: it has no running parking there.',
} as const;

function newCheckInCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * Books a space for the driver's vehicle at `now`. The free spaces are counted and the booking written in one
 * write transaction, with the lot locked, so concurrent requests never take more spaces than are free.
 */
export function initiateBooking(
  handle: DatabaseHandle,
  request: BookingRequest,
  holdMinutes: number,
  now: string,
  /** Runs in the booking's transaction, with the booking made. */
  booked?: (trx: Kysely<Database>, booking: BookingRow) => Promise<void>,
): Promise<BookingRow> {
  // SQLite's write lock already covers the whole database; PostgreSQL locks the rows decided on,
  // always the lot before the vehicle so that two bookings never wait on each other in a circle.
  const lockRows = handle.dialect === 'postgres';
  return writeTransaction(handle, async (trx) => {
    const lot = await trx
      .selectFrom('parking_zones')
      .select(['id', 'name', 'declared_for_app'])
      .where('id', '=', request.lotId)
      .$if(lockRows, (query) => query.forUpdate())
      .executeTakeFirst();
    if (lot === undefined) throw new NotFound(bookingRefusals.lotNotFound);
    const vehicle = await trx
      .selectFrom('vehicles')
      .select(['id', 'user_id', 'vehicle_type_id'])
      .where('id', '=', request.vehicleId)
      .$if(lockRows, (query) => query.forUpdate())
      .executeTakeFirst();
    if (vehicle === undefined || vehicle.user_id !== request.userId) {
      throw new Unprocessable(bookingRefusals.vehicleNotYours);
    }

    const availability = await lotAvailability(trx, lot, now);
    if (!admitsType(availability, vehicle.vehicle_type_id)) {
      throw new Unprocessable(bookingRefusals.typeNotAdmitted);
    }
    const held = await trx
      .selectFrom('bookings')
      .select('id')
      .where('vehicle_id', '=', vehicle.id)
      .where(holdsSpace(now))
      .executeTakeFirst();
    if (held !== undefined) throw new Conflict(bookingRefusals.vehicleBooked);
    if (availability.real_time_availability <= 0) {
      throw new Conflict(bookingRefusals.lotFull);
    }

    const booking = await trx
      .insertInto('bookings')
      .values({
        user_id: request.userId,
        parking_zone_id: lot.id,
        vehicle_id: vehicle.id,
        booking_start_time: now,
        booking_end_time: holdEndTime(now, holdMinutes),
        status: 'ongoing',
        amount_paid_paise: 0,
        booking_type: bookingType,
        otp_code: newCheckInCode(),
        created_at: now,
        updated_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    await booked?.(trx, booking);
    return booking;
  });
}

// The booking, locked, when the user may change it and it still holds its space.
async function ongoingBookingFor(
  trx: Kysely<Database>,
  lockRows: boolean,
  bookingId: number,
  userId: number,
  now: string,
): Promise<BookingRow> {
  const booking = await trx
    .selectFrom('bookings')
    .selectAll()
    .where('id', '=', bookingId)
    .$if(lockRows, (query) => query.forUpdate())
    .executeTakeFirst();
  if (booking === undefined) throw new NotFound(bookingRefusals.bookingNotFound);
  if (booking.user_id !== userId && !(await isLotStaff(trx, userId, booking.parking_zone_id))) {
    throw new Forbidden(bookingRefusals.notDriverOrStaff);
  }
  const status = bookingStatusAt(booking, now);
  if (status !== 'ongoing') throw new Conflict(bookingRefusals[status]);
  return booking;
}

/** Cancels a booking for its driver or its lot's staff, which frees its space at once. */
export function cancelBooking(
  handle: DatabaseHandle,
  bookingId: number,
  userId: number,
  now: string,
): Promise<BookingRow> {
  return writeTransaction(handle, async (trx) => {
    const booking = await ongoingBookingFor(trx, handle.dialect === 'postgres', bookingId, userId, now);
    return trx
      .updateTable('bookings')
      .set({ status: 'cancelled', updated_at: now })
      .where('id', '=', booking.id)
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}

// The booked vehicle's running parking in the booked lot.
function findRunningParking(trx: Kysely<Database>, booking: BookingRow) {
  return trx
    .selectFrom('parking_records')
    .select(['id', 'booking_id'])
    .where('parking_zone_id', '=', booking.parking_zone_id)
    .where('status', '=', 'in_parking')
    .where(
      parksVehicle(booking.vehicle_id, (eb) =>
        eb.selectFrom('vehicles').select('registration_key').where('id', '=', booking.vehicle_id),
      ),
    )
    .orderBy('id')
    .executeTakeFirst();
}

/**
 * Completes a booking once its vehicle is checked in: the right check-in code and a running parking
 * of the vehicle in the booked lot, which from now on holds the space in the booking's place.
 */
export function completeBooking(
  handle: DatabaseHandle,
  bookingId: number,
  userId: number,
  code: string,
  now: string,
): Promise<BookingRow> {
  return writeTransaction(handle, async (trx) => {
    const booking = await ongoingBookingFor(trx, handle.dialect === 'postgres', bookingId, userId, now);
    if (code !== booking.otp_code) throw new Unprocessable(bookingRefusals.wrongCode);
    const parking = await findRunningParking(trx, booking);
    if (parking === undefined) {
      throw new Conflict(bookingRefusals.notParked);
    }
    if (parking.booking_id === null) {
      await trx
        .updateTable('parking_records')
        .set({ booking_id: booking.id, updated_at: now })
        .where('id', '=', parking.id)
        .execute();
    }
    return trx
      .updateTable('bookings')
      .set({ status: 'completed', updated_at: now })
      .where('id', '=', booking.id)
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}
