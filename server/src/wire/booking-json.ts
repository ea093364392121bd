import type { AccountRow, BookingRow } from '../db/tables.js';
import { paiseToRupees } from '../money.js';
import { parkingUserRowToJson, type ParkingUserJson } from './user-json.js';
import type { LotJson } from './lot-json.js';
import type { VehicleJson } from './vehicle-json.js';
import { bookingStatusAt } from '../booking-hold.js';

export interface BookingJson {
  id: number;
  user_id: number;
  parking_zone_id: number;
  vehicle_id: number;
  booking_start_time: string;
  booking_end_time: string | null;
  status: string;
  amount_paid: string;
  booking_type: string;
  otp_code: string;
  created_at: string;
  updated_at: string;
  parking_zone: LotJson | null;
  user: ParkingUserJson | null;
  vehicle: VehicleJson | null;
}

export interface BookingRelations {
  lot: LotJson | undefined;
  user: AccountRow | undefined;
  vehicle: VehicleJson | undefined;
}

export function bookingRowToJson(row: BookingRow, related: BookingRelations, now: string): BookingJson {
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
