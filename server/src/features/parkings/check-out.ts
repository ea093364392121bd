import type { Kysely } from 'kysely';
import type { DatabaseHandle } from '../../db/connection.js';
import type { Database, ParkingRecordRow, PaymentOrderRow } from '../../db/tables.js';
import { writeTransaction } from '../../db/write-transaction.js';
import { Conflict, Forbidden, NotFound, Unprocessable } from '../../domain-errors.js';
import type { PaymentGateway } from '../../payments/gateway.js';
import { openGatewayOrder, orderRefusals, recordPaymentOrder } from '../../payments/gateway-order.js';
import { isLotStaff } from '../../auth/lot-staff.js';
import { timeParkedText } from './charge.js';
import { quoteStay } from './stay-quote.js';

export const checkOutRefusals = {
  parkingNotFound: 'Parking record not found.',
  notYourParking: 'You may only check out your own parking.',
  notYourRecord: 'You may only see your own parking records.',
  alreadyCheckedOut: 'This parking has already been checked out.',
  // The app's own text for an exit code of another lot.
  wrongLot: 'You haven’t parked your vehicle in this lot.\nPlease scan the correct QR code.',
  wrongCode: 'The check-out code is incorrect.',
  ...orderRefusals,
} as const;

export interface CheckOutRequest {
  readonly parkingId: number;
  readonly userId: number;
  readonly code: string;
  /** The lot code scanned at the exit, when the app sends it: it must name the parking's lot. */
  readonly lotCode: string | undefined;
}

export interface CheckOutOptions {
  /** The code staff may use for any parking of their lot; drivers must give the parking's own. */
  readonly defaultCode: string;
  /** Null when this service takes no payments. */
  readonly gateway: PaymentGateway | null;
}

export interface CheckedOut {
  readonly parking: ParkingRecordRow;
  /** The order to pay; none when the stay costs nothing. */
  readonly order: PaymentOrderRow | undefined;
}

async function findParking(db: Kysely<Database>, parkingId: number): Promise<ParkingRecordRow> {
  const parking = await db
    .selectFrom('parking_records')
    .selectAll()
    .where('id', '=', parkingId)
    .executeTakeFirst();
  if (parking === undefined) throw new NotFound(checkOutRefusals.parkingNotFound);
  return parking;
}

/**
 * Ends a running parking for its driver (with its own code) or its lot's staff (with its code or the
 * default one): fixes the charge and, when there is something to pay, opens the payment order. The
 * gateway's order is made before the parking is closed, so a gateway that fails changes nothing; a
 * check-out that loses a race leaves an order nobody is sent to pay.
 */
export async function checkOut(
  handle: DatabaseHandle,
  request: CheckOutRequest,
  options: CheckOutOptions,
  now: string,
): Promise<CheckedOut> {
  const parking = await findParking(handle.db, request.parkingId);
  const staff = await isLotStaff(handle.db, request.userId, parking.parking_zone_id);
  if (parking.user_id !== request.userId && !staff) {
    throw new Forbidden(checkOutRefusals.notYourParking);
  }
  if (parking.status !== 'in_parking') throw new Conflict(checkOutRefusals.alreadyCheckedOut);
  if (request.lotCode !== undefined) {
    const lot = await handle.db
      .selectFrom('parking_zones')
      .select('encrypted_id')
      .where('id', '=', parking.parking_zone_id)
      .executeTakeFirstOrThrow();
    if (request.lotCode !== lot.encrypted_id) throw new Unprocessable(checkOutRefusals.wrongLot);
  }
  if (request.code !== parking.otp_code && !(staff && request.code === options.defaultCode)) {
    throw new Unprocessable(checkOutRefusals.wrongCode);
  }

  const quote = await quoteStay(handle.db, parking, now);
  const gatewayOrder =
    quote.chargePaise > 0
      ? await openGatewayOrder(options.gateway, quote.chargePaise, `parking-${parking.id}`)
      : undefined;
  return writeTransaction(handle, async (trx) => {
    // Conditional on the status, so of two check-outs at once only one closes the parking.
    const closed = await trx
      .updateTable('parking_records')
      .set({
        status: 'completed',
        end_time: now,
        charge_paise: quote.chargePaise,
        rate_id: quote.rateId,
        amount_paid_paise: 0,
        updated_at: now,
      })
      .where('id', '=', parking.id)
      .where('status', '=', 'in_parking')
      .returningAll()
      .executeTakeFirst();
    if (closed === undefined) throw new Conflict(checkOutRefusals.alreadyCheckedOut);
    if (gatewayOrder === undefined) return { parking: closed, order: undefined };
    const order = await recordPaymentOrder(
      trx,
      {
        purpose: { parking_record_id: closed.id },
        userId: closed.user_id,
        opened: gatewayOrder,
        amountPaise: quote.chargePaise,
      },
      now,
    );
    return { parking: closed, order };
  });
}

export interface CheckoutDetails {
  /** Whole rupees: the charge rule rounds up to them. */
  readonly totalAmount: number;
  readonly timeParked: string;
}

/** What the driver would pay on checking out now, for their own parking only. */
export async function checkoutDetails(
  db: Kysely<Database>,
  parkingId: number,
  userId: number,
  now: string,
): Promise<CheckoutDetails> {
  const parking = await findParking(db, parkingId);
  if (parking.user_id !== userId) throw new Forbidden(checkOutRefusals.notYourRecord);
  const quote = await quoteStay(db, parking, now);
  return { totalAmount: quote.chargePaise / 100, timeParked: timeParkedText(quote.stayMs) };
}
