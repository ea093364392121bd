/*
 * Defines the wire shape of a parking and builds it from its row, the relations its caller has
 * loaded and, for a walk-in, a vehicle type. The row's `charge_paise` steers the money keys: while
 * it is null, the amounts and the payment status are null too; once set, they are worked out from
 * it and the sum received. The payment method is copied from the row regardless.
 */
import { Type, type Static } from 'typebox';
import type { ParkingRecordRow, VehicleTypeRow } from '../db/tables.js';
import { paiseToRupees } from '../money.js';
import { parkingUserRowToJson, ParkingUserJson } from './account-json.js';
import { DateTimeText, Nullable, RupeeText } from './json-types.js';
import { LotJson } from './lot-json.js';
import type { StayRelations } from './stay-relations.js';
import { VehicleJson, walkInVehicleToJson, WalkInVehicleJson } from './vehicle-json.js';

/**
 * Null is not a member of this union; ParkingJson adds it with Nullable, and paymentStatusOf
 * returns it separately.
 */
const PaymentStatus = Type.Union([Type.Literal('paid'), Type.Literal('due'), Type.Literal('nothing_due')], {
  description:
    '"paid", "due" (checked out, its order not paid yet) or "nothing_due" (a free stay); null while it runs',
});
type PaymentStatus = Static<typeof PaymentStatus>;

// The app's keys first, in its reader's order; then what it takes to tell a paid stay from a due one.
export const ParkingJson = Type.Object(
  {
    id: Type.Integer(),
    user_id: Nullable(Type.Integer()),
    parking_zone_id: Type.Integer(),
    vehicle_id: Nullable(Type.Integer()),
    start_time: DateTimeText,
    end_time: Nullable(DateTimeText),
    status: Type.String({ description: '"in_parking" or "completed"' }),
    amount_paid: Nullable(
      Type.String({ description: 'rupees received for the stay, as text ("20.00"); null while it runs' }),
    ),
    booking_type: Nullable(
      Type.String({ description: '"app" for a driver’s check-in, "desk" for one by the lot’s staff' }),
    ),
    otp_code: Type.String({ description: 'the four-digit check-out code' }),
    created_at: DateTimeText,
    updated_at: DateTimeText,
    parking_zone: Nullable(LotJson),
    user: Nullable(ParkingUserJson),
    vehicle: Nullable(Type.Union([VehicleJson, WalkInVehicleJson])),
    total_amount: Nullable(
      Type.String({ description: 'the charge fixed at check-out, rupee text; null while it runs' }),
    ),
    amount_due: Nullable(RupeeText),
    payment_status: Nullable(PaymentStatus),
    payment_method: Nullable(
      Type.String({
        description:
          'how it was paid: "desk" (collected by the lot’s staff at check-out), "razorpay" or "dev" ' +
          '(the app’s checkout); null until paid',
      }),
    ),
  },
  { title: 'Parking' },
);
export type ParkingJson = Static<typeof ParkingJson>;

/**
 * The order of the tests matters: a charge of 0 has to be caught before the comparison, where 0 >=
 * 0 would call a free stay "paid". For a charge of 2000 paise, a null or 1500 received gives
 * "due", and 2000 or more gives "paid".
 */
function paymentStatusOf(
  row: Pick<ParkingRecordRow, 'charge_paise' | 'amount_paid_paise'>,
): PaymentStatus | null {
  if (row.charge_paise === null) return null;
  if (row.charge_paise === 0) return 'nothing_due';
  return (row.amount_paid_paise ?? 0) >= row.charge_paise ? 'paid' : 'due';
}

/** `walkInType`: the type a parking without a vehicle record was checked in with. */
export function parkingRowToJson(
  row: ParkingRecordRow,
  related: StayRelations,
  walkInType: VehicleTypeRow | undefined,
): ParkingJson {
  // Tested against null below, not for truthiness, since 0 is a real charge: a free stay must show
  // a zero total, not null.
  const charge = row.charge_paise;
  // A missing payment counts as 0. With a charge of 5000, 2000 received leaves 3000 due, and 6000
  // received leaves 0, not -1000.
  const paid = row.amount_paid_paise ?? 0;
  // A loaded vehicle wins; the walk-in form is built only when the row names no vehicle. If the
  // row has a `vehicle_id` but no vehicle was loaded for it, `vehicle` is null.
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
    vehicle: related.vehicle ?? (row.vehicle_id === null ? walkInVehicleToJson(row, walkInType) : null),
    total_amount: charge === null ? null : paiseToRupees(charge),
    amount_due: charge === null ? null : paiseToRupees(Math.max(0, charge - paid)),
    payment_status: paymentStatusOf(row),
    payment_method: row.payment_method,
  };
}
