import type { Kysely } from 'kysely';
import type { Database, ParkingRecordRow } from '../db/tables.js';
import { currency, recordPaymentOrder } from './gateway-order.js';
import { settleWithin } from './settlement.js';

/**
 * Records the charge of a stay closed at the desk as collected there by the lot's staff: an order of
 * the "desk" gateway, reported paid in full and credited by the one settlement, in the check-out's own
 * transaction. The ids derive from the parking, so a stay can be collected once.
 */
export async function collectAtDesk(
  trx: Kysely<Database>,
  lockRows: boolean,
  parking: Pick<ParkingRecordRow, 'id' | 'user_id'>,
  amountPaise: number,
  now: string,
): Promise<void> {
  const reference = `desk_parking_${parking.id}`;
  await recordPaymentOrder(
    trx,
    {
      purpose: { parking_record_id: parking.id },
      userId: parking.user_id,
      opened: { gateway: 'desk', orderId: reference },
      amountPaise,
    },
    now,
  );
  const { outcome } = await settleWithin(
    trx,
    lockRows,
    {
      gateway: 'desk',
      eventId: reference,
      eventType: 'desk.collected',
      report: { outcome: 'paid', gatewayOrderId: reference, paymentId: reference, amountPaise, currency },
    },
    now,
  );
  if (outcome !== 'credited') throw new Error(`the desk payment of parking ${parking.id} was ${outcome}`);
}
