import { Type, type Static } from 'typebox';
import { bookingStatusAt } from '../booking-hold.js';
import type { BookingRow } from '../db/tables.js';
import { paiseToRupees } from '../money.js';
import { parkingUserRowToJson, ParkingUserJson } from './account-json.js';
import { DateTimeText, Nullable, RupeeText } from './json-types.js';
import { LotJson } from './lot-json.js';
import type { StayRelations } from './stay-relations.js';
import { VehicleJson } from './vehicle-json.js';

export const BookingJson = Type.Object(
  {
    id: Type.Integer(),
    user_id: Type.Integer(),
    parking_zone_id: Type.Integer(),
    vehicle_id: Type.Integer(),
    booking_start_time: DateTimeText,
    booking_end_time: Nullable(DateTimeText),
    status: Type.String({
      description: '"ongoing", "cancelled" or "completed"; "expired" once an ongoing hold has run out',
    }),
    amount_paid: RupeeText,
    booking_type: Type.String({ description: 'always "app"' }),
    otp_code: Type.String({ description: 'the six-digit check-in code' }),
    created_at: DateTimeText,
    updated_at: DateTimeText,
    parking_zone: Nullable(LotJson),
    user: Nullable(ParkingUserJson),
    vehicle: Nullable(VehicleJson),
  },
  { title: 'Booking' },
);
export type BookingJson = Static<typeof BookingJson>;

export function bookingRowToJson(row: BookingRow, related: StayRelations, now: string): BookingJson {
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
    parking_zone: related.lot ?? null,
    user: related.user === undefined ? null : parkingUserRowToJson(related.user),
    vehicle: related.vehicle ?? null,
  };
}
