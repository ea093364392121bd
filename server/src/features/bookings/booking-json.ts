/*
 * Builds the JSON form of a booking from its row, records already loaded for it and the current
 * time. It runs no queries: the lot, driver and vehicle come in through the relations argument,
 * and a missing one becomes null. The status is worked out for the given time instead of copied
 * from the row.
 */
import type { AccountRow, BookingRow } from '../../db/tables.js';
import { paiseToRupees } from '../../money.js';
import type { LotJson } from '../parking-zones/lot-json.js';
import type { VehicleJson } from '../vehicles/vehicle-json.js';
import { bookingStatusAt } from './booking-hold.js';

/** The account nested in a booking or a parking record: who it is and how to reach them. */
export interface ParkingUserJson {
  id: number;
  name: string;
  email: string;
  email_verified_at: string | null;
  phone: string;
  razorpay_account_id: string | null;
}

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
  /**
   * Text, because the code is padded to six digits: 42 is stored and sent as "000042".
   */
  otp_code: string;
  created_at: string;
  updated_at: string;
  parking_zone: LotJson | null;
  user: ParkingUserJson | null;
  vehicle: VehicleJson | null;
}

/**
 * bookingsJson leaves lot undefined on purpose and puts the catalogue's ready bytes at
 * parking_zone afterwards.
 */
export interface BookingRelations {
  lot: LotJson | undefined;
  user: AccountRow | undefined;
  vehicle: VehicleJson | undefined;
}

/**
 * Fields are named one by one, so a new account column stays out of the answers until it is added
 * here.
 */
export function parkingUserRowToJson(user: AccountRow): ParkingUserJson {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    email_verified_at: user.email_verified_at,
    phone: user.phone,
    razorpay_account_id: user.razorpay_account_id,
  };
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
