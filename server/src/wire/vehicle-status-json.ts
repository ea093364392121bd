/*
 * Turns a parking row and a booking row into the flat records of the status look-up. Parkings are
 * copied column by column, while a booking also has its status worked out for a given moment and
 * its amount changed from paise to rupees. The two converters do not depend on each other, and
 * choosing which rows to report is left to the caller.
 */
import { Type, type Static } from 'typebox';
import { bookingStatusAt } from '../booking-hold.js';
import type { BookingRow, ParkingRecordRow } from '../db/tables.js';
import { paiseToRupees } from '../money.js';
import { DateTimeText, Nullable, RupeeText } from './json-types.js';

// A vehicle's booking and parking as the desk's status look-up reports them: flat records, the keys
// in the app's order, ids as integers and times as text.

export const VParkingJson = Type.Object(
  {
    id: Type.Integer(),
    vehicle_id: Nullable(Type.Integer({ description: 'null for a walk-in' })),
    vehicle_type_id: Nullable(Type.Integer()),
    user_id: Nullable(Type.Integer({ description: 'null for a walk-in' })),
    rate_id: Nullable(Type.Integer({ description: 'null while it runs' })),
    payment_id: Nullable(Type.String({ description: 'null while it runs' })),
    parking_zone_id: Type.Integer(),
    otp_code: Type.String({ description: 'the four-digit check-out code' }),
    start_time: DateTimeText,
    end_time: Nullable(DateTimeText),
    created_at: DateTimeText,
    updated_at: DateTimeText,
  },
  { title: 'VParking' },
);
export type VParkingJson = Static<typeof VParkingJson>;

/**
 * The code here is the six-digit one for checking in, where the parking's otp_code has four digits
 * and is for checking out. The two share a key name but are not interchangeable.
 */
export const VBookingJson = Type.Object(
  {
    id: Type.Integer(),
    user_id: Type.Integer(),
    parking_zone_id: Type.Integer(),
    vehicle_id: Type.Integer(),
    booking_start_time: DateTimeText,
    booking_end_time: Nullable(DateTimeText),
    status: Type.String({ description: '"ongoing": only bookings holding a space are reported' }),
    amount_paid: RupeeText,
    booking_type: Type.String({ description: 'always "app"' }),
    otp_code: Type.String({ description: 'the six-digit check-in code' }),
    created_at: DateTimeText,
    updated_at: DateTimeText,
  },
  { title: 'VBooking' },
);
export type VBookingJson = Static<typeof VBookingJson>;

/**
 * Nulls pass through as they are: a walk-in has no vehicle_id or user_id, and a running parking
 * has no rate_id or payment_id yet.
 */
export function vParkingRowToJson(row: ParkingRecordRow): VParkingJson {
  return {
    id: row.id,
    vehicle_id: row.vehicle_id,
    vehicle_type_id: row.vehicle_type_id,
    user_id: row.user_id,
    rate_id: row.rate_id,
    payment_id: row.payment_id,
    parking_zone_id: row.parking_zone_id,
    otp_code: row.otp_code,
    start_time: row.start_time,
    end_time: row.end_time,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * The caller passes the moment as text, so several bookings in one answer can be judged against
 * the same instant instead of a clock that moves between rows.
 */
export function vBookingRowToJson(row: BookingRow, now: string): VBookingJson {
  // The status comes from bookingStatusAt, so it depends on now as well as on the row. The amount
  // is kept as paise and leaves as rupee text, so it must not be copied across unconverted.
  return {
    id: row.id,
    user_id: row.user_id,
    parking_zone_id: row.parking_zone_id,
    vehicle_id: row.vehicle_id,
    booking_start_time: row.booking_start_time,
    booking_end_time: row.booking_end_time,
    status: bookingStatusAt(row, now),
    amount_paid: paiseToRupees(row.amount_paid_paise),
    booking_type: row.booking_type,
    otp_code: row.otp_code,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}
