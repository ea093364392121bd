import { sql, type Kysely } from 'kysely';
import type { DatabaseHandle } from '../db/connection.js';
import type { Database, PaymentGatewayName, PaymentOrderRow } from '../db/tables.js';
import { writeTransaction } from '../db/write-transaction.js';
import { activateSubscription } from '../features/subscriptions/subscription-terms.js';
import { creditRecharge } from '../features/wallet/wallet.js';
import { findOrder } from './payment-orders.js';

/** What the gateway reports about one payment of one of our orders. */
export interface PaymentReport {
  readonly outcome: 'paid' | 'failed';
  readonly gatewayOrderId: string;
  readonly paymentId: string;
  readonly amountPaise: number;
  readonly currency: string;
}

/** One delivery from the gateway; `report` is absent for events that concern no payment of ours. */
export interface GatewayEvent {
  readonly gateway: PaymentGatewayName;
  readonly eventId: string;
  readonly eventType: string;
  readonly report: PaymentReport | undefined;
}

export const settlementOutcomes = [
  'credited',
  'already_paid',
  'failure_recorded',
  'duplicate_event',
  'ignored',
  'unknown_order',
  'amount_mismatch',
] as const;

export type SettlementOutcome = (typeof settlementOutcomes)[number];

export interface Settlement {
  readonly outcome: SettlementOutcome;
  /** The order as it stands afterwards, when the event named one of ours. */
  readonly order: PaymentOrderRow | undefined;
}

/** Told of each order credited, in the transaction that credits it. */
export interface SettlementListener {
  paymentReceived(trx: Kysely<Database>, order: PaymentOrderRow): Promise<void>;
}

/**
 * Applies one gateway event, once: the event id is recorded in the same transaction as its effect, so
 * a redelivery (even one arriving at the same moment) changes nothing; and an order is credited once
 * whatever reports its payment (payment.captured and order.paid both do), to whatever it pays for: a
 * stay, a wallet recharge or a subscription.
 */
export async function settle(
  handle: DatabaseHandle,
  event: GatewayEvent,
  now: string,
  listener?: SettlementListener,
): Promise<Settlement> {
  return writeTransaction(handle, async (trx) => {
    const settlement = await settleWithin(trx, handle.dialect === 'postgres', event, now);
    if (settlement.outcome === 'credited' && settlement.order !== undefined) {
      await listener?.paymentReceived(trx, settlement.order);
    }
    return settlement;
  });
}

/** `settle` inside the caller's write transaction, for a payment taken as part of another change. */
export async function settleWithin(
  trx: Kysely<Database>,
  lockRows: boolean,
  event: GatewayEvent,
  now: string,
): Promise<Settlement> {
  // PostgreSQL: a second delivery in flight waits here for the first to commit, then inserts nothing.
  const fresh = await trx
    .insertInto('webhook_events')
    .values({
      gateway: event.gateway,
      event_id: event.eventId,
      event_type: event.eventType,
      outcome: 'received',
      received_at: now,
    })
    .onConflict((conflict) => conflict.columns(['gateway', 'event_id']).doNothing())
    .returning('event_id')
    .executeTakeFirst();
  if (fresh === undefined) return { outcome: 'duplicate_event', order: undefined };

  const applied = await applyReport(trx, lockRows, event, now);
  await trx
    .updateTable('webhook_events')
    .set({ outcome: applied.outcome })
    .where('gateway', '=', event.gateway)
    .where('event_id', '=', event.eventId)
    .execute();
  return applied;
}

async function applyReport(
  trx: Kysely<Database>,
  lockRows: boolean,
  event: GatewayEvent,
  now: string,
): Promise<Settlement> {
  const report = event.report;
  if (report === undefined) return { outcome: 'ignored', order: undefined };
  const order = await findOrder(trx, event.gateway, report.gatewayOrderId, lockRows);
  if (order === undefined) return { outcome: 'unknown_order', order: undefined };
  if (order.status === 'paid') return { outcome: 'already_paid', order };

  if (report.outcome === 'failed') {
    const failed = await trx
      .updateTable('payment_orders')
      .set({ status: 'failed', updated_at: now })
      .where('id', '=', order.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    return { outcome: 'failure_recorded', order: failed };
  }
  if (report.amountPaise !== order.amount_paise || report.currency !== order.currency) {
    return { outcome: 'amount_mismatch', order };
  }

  const received = await trx
    .insertInto('received_payments')
    .values({
      payment_order_id: order.id,
      gateway_payment_id: report.paymentId,
      amount_paise: report.amountPaise,
      currency: report.currency,
      received_at: now,
    })
    .onConflict((conflict) => conflict.column('gateway_payment_id').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (received === undefined) return { outcome: 'already_paid', order };
  await fulfilOrder(trx, lockRows, order, report, now);
  const paid = await trx
    .updateTable('payment_orders')
    .set({ status: 'paid', updated_at: now })
    .where('id', '=', order.id)
    .returningAll()
    .executeTakeFirstOrThrow();
  return { outcome: 'credited', order: paid };
}

// What the paid order bought: the stay's payment, the recharge's coins or the subscription's dates.
async function fulfilOrder(
  trx: Kysely<Database>,
  lockRows: boolean,
  order: PaymentOrderRow,
  report: PaymentReport,
  now: string,
): Promise<void> {
  if (order.parking_record_id !== null) {
    await trx
      .updateTable('parking_records')
      .set({
        amount_paid_paise: sql<number>`coalesce(amount_paid_paise, 0) + ${report.amountPaise}`,
        payment_id: report.paymentId,
        payment_method: order.gateway,
        updated_at: now,
      })
      .where('id', '=', order.parking_record_id)
      .execute();
  } else if (order.wallet_recharge_id !== null) {
    await creditRecharge(trx, order.wallet_recharge_id, now);
  } else if (order.subscription_id !== null) {
    await activateSubscription(trx, lockRows, order.subscription_id, now);
  }
}
