import { Type, type Static } from 'typebox';
import type { AccountRow, ParkingRecordRow } from '../../db/tables.js';
import { nullable } from '../../http/schema.js';
import { paiseToRupees } from '../../money.js';
import { parkingUserRowToJson } from '../accounts/user-json.js';
import type { LotJson } from '../parking-zones/lot-json.js';
import type { VehicleJson } from '../vehicles/vehicle-json.js';

/** A checked-out stay: paid, still owing, or with nothing to pay. Null while the parking runs. */
const PaymentStatus = Type.Union([Type.Literal('paid'), Type.Literal('due'), Type.Literal('nothing_due')]);
type PaymentStatus = Static<typeof PaymentStatus>;

// The app's keys first, in its reader's order; then what it takes to tell a paid stay from a due one.
export const ParkingJson = Type.Object({
  id: Type.Integer(),
  user_id: nullable(Type.Integer()),
  parking_zone_id: Type.Integer(),
  vehicle_id: nullable(Type.Integer()),
  start_time: Type.String(),
  end_time: nullable(Type.String()),
  status: Type.String(),
  amount_paid: nullable(Type.String()),
  booking_type: nullable(Type.String()),
  otp_code: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
  // Sent as every lot, user and vehicle is, by their own mappers.
  parking_zone: Type.Unknown(),
  user: Type.Unknown(),
  vehicle: Type.Unknown(),
  total_amount: nullable(Type.String()),
  amount_due: nullable(Type.String()),
  payment_status: nullable(PaymentStatus),
});
export type ParkingJson = Static<typeof ParkingJson>;

export interface ParkingRelations {
  lot: LotJson | undefined;
  user: AccountRow | undefined;
  vehicle: VehicleJson | undefined;
}

function paymentStatusOf(
  row: Pick<ParkingRecordRow, 'charge_paise' | 'amount_paid_paise'>,
): PaymentStatus | null {
  if (row.charge_paise === null) return null;
  if (row.charge_paise === 0) return 'nothing_due';
  return (row.amount_paid_paise ?? 0) >= row.charge_paise ? 'paid' : 'due';
}

export function parkingRowToJson(row: ParkingRecordRow, related: ParkingRelations): ParkingJson {
  const charge = row.charge_paise;
  const paid = row.amount_paid_paise ?? 0;
  return {
    id: row.id,
    user_id: row.user_id,
    parking_zone_id: row.parking_zone_id,
    vehicle_id: row.vehicle_id,
    start_time: row.start_time,
    end_time: row.end_time,
    status: row.status,
    // What has been received; nothing is owed or received before check-out.
    amount_paid: charge === null ? null : paiseToRupees(paid),
    booking_type: row.booking_type,
    otp_code: row.otp_code,
    created_at: row.created_at,
    updated_at: row.updated_at,
    parking_zone: related.lot ?? null,
    user: related.user === undefined ? null : parkingUserRowToJson(related.user),
    vehicle: related.vehicle ?? null,
    total_amount: charge === null ? null : paiseToRupees(charge),
    amount_due: charge === null ? null : paiseToRupees(Math.max(0, charge - paid)),
    payment_status: paymentStatusOf(row),
  };
}
