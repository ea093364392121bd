import type { Kysely } from 'kysely';
import type { DatabaseHandle } from '../../db/connection.js';
import type { Database, ParkingRecordRow, PaymentOrderRow } from '../../db/tables.js';
import { writeTransaction } from '../../db/write-transaction.js';
import { Conflict, Forbidden, NotFound, Unprocessable } from '../../domain-errors.js';
import { collectAtDesk } from '../../payments/desk-payment.js';
import type { PaymentGateway } from '../../payments/gateway.js';
import { openGatewayOrder, orderRefusals, recordPaymentOrder } from '../../payments/gateway-order.js';
import { isLotStaff, noLotRefusal, staffLotIds } from '../../auth/lot-staff.js';
import { timeParkedText } from './charge.js';
import { quoteStay } from './stay-quote.js';

export const checkOutRefusals = {
  parkingNotFound: 'Parking record not found.',
  notYourParking: 'You may only check out your own parking.',
  noLot: noLotRefusal,
  notYourLot: 'This parking is not in a parking lot you run.',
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
  /** The caller holds a staff role: a parking outside their lots is refused in the staff's terms. */
  readonly staff?: boolean;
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
  /** The order left for the driver's app to pay; none when the stay was free or settled at the desk. */
  readonly order: PaymentOrderRow | undefined;
  /** Closed by the lot's staff, who collected the charge (`parking.charge_paise`) there. */
  readonly atDesk: boolean;
}

/** Runs inside the check-out's transaction once the parking is closed: what it returns is the result. */
export type AfterCheckOut<T> = (trx: Kysely<Database>, checkedOut: CheckedOut) => Promise<T>;

async function findParking(db: Kysely<Database>, parkingId: number): Promise<ParkingRecordRow> {
  const parking = await db
    .selectFrom('parking_records')
    .selectAll()
    .where('id', '=', parkingId)
    .executeTakeFirst();
  if (parking === undefined) throw new NotFound(checkOutRefusals.parkingNotFound);
  return parking;
}

async function notYoursRefusal(db: Kysely<Database>, request: CheckOutRequest): Promise<Forbidden> {
  if (request.staff !== true) return new Forbidden(checkOutRefusals.notYourParking);
  const runsAny = (await staffLotIds(db, request.userId)).length > 0;
  return new Forbidden(runsAny ? checkOutRefusals.notYourLot : checkOutRefusals.noLot);
}

/**
 * Ends a running parking. Its lot's staff (owner or managers) close it at the desk, with its code or
 * the default one, and collect the charge there: it is credited at once. Its driver closes it with its
 * own code, and a stay that costs something opens the order the app pays; the gateway's order is made
 * before the parking is closed, so a gateway that fails changes nothing, and a check-out that loses a
 * race leaves an order nobody is sent to pay.
 */
export function checkOut(
  handle: DatabaseHandle,
  request: CheckOutRequest,
  options: CheckOutOptions,
  now: string,
): Promise<CheckedOut>;
export function checkOut<T>(
  handle: DatabaseHandle,
  request: CheckOutRequest,
  options: CheckOutOptions,
  now: string,
  then: AfterCheckOut<T>,
): Promise<T>;
export async function checkOut<T>(
  handle: DatabaseHandle,
  request: CheckOutRequest,
  options: CheckOutOptions,
  now: string,
  then?: AfterCheckOut<T>,
): Promise<T | CheckedOut> {
  const parking = await findParking(handle.db, request.parkingId);
  const atDesk = await isLotStaff(handle.db, request.userId, parking.parking_zone_id);
  if (!atDesk && parking.user_id !== request.userId) throw await notYoursRefusal(handle.db, request);
  if (parking.status !== 'in_parking') throw new Conflict(checkOutRefusals.alreadyCheckedOut);
  if (request.lotCode !== undefined) {
    const lot = await handle.db
      .selectFrom('parking_zones')
      .select('encrypted_id')
      .where('id', '=', parking.parking_zone_id)
      .executeTakeFirstOrThrow();
    if (request.lotCode !== lot.encrypted_id) throw new Unprocessable(checkOutRefusals.wrongLot);
  }
  if (request.code !== parking.otp_code && !(atDesk && request.code === options.defaultCode)) {
    throw new Unprocessable(checkOutRefusals.wrongCode);
  }

  const quote = await quoteStay(handle.db, parking, now);
  const toPay = quote.chargePaise > 0;
  const gatewayOrder =
    toPay && !atDesk
      ? await openGatewayOrder(options.gateway, quote.chargePaise, `parking-${parking.id}`)
      : undefined;
  // The charge is collected at the desk at once, or left to the driver's order, or there is none.
  const settleClosed = async (trx: Kysely<Database>, closed: ParkingRecordRow): Promise<CheckedOut> => {
    if (atDesk && toPay) {
      await collectAtDesk(trx, handle.dialect === 'postgres', closed, quote.chargePaise, now);
      return { parking: await findParking(trx, closed.id), order: undefined, atDesk };
    }
    if (gatewayOrder === undefined) return { parking: closed, order: undefined, atDesk };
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
    return { parking: closed, order, atDesk };
  };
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
    const checkedOut = await settleClosed(trx, closed);
    return then === undefined ? checkedOut : then(trx, checkedOut);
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
