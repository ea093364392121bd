import { Type, type Static } from 'typebox';
import type { BookingRow } from '../db/tables.js';
import { parkingUserRowToJson, ParkingUserJson } from './account-json.js';
import { DateTimeText, Nullable, RupeeText } from './json-types.js';
import { LotJson } from './lot-json.js';
import type { StayRelations } from './stay-relations.js';
import { VehicleJson } from './vehicle-json.js';
import { vBookingRowToJson } from './vehicle-status-json.js';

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
  // The desk's flat record is the booking's own fields, in the same order. Added to it rather than
  // spread into a new record: V8 builds `{ ...record, more }` through a slow path that costs several
  // times the whole booking's JSON, and leaves a record that is slower to stringify too.
  return Object.assign(vBookingRowToJson(row, now), {
    parking_zone: related.lot ?? null,
    user: related.user === undefined ? null : parkingUserRowToJson(related.user),
    vehicle: related.vehicle ?? null,
  });
}
