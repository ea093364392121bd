import type { Kysely } from 'kysely';
import type { Database, PaymentOrderRow } from '../db/tables.js';
import { noticeTexts, type Notice, type PaidFor, type PlanFacts } from './notice-texts.js';

/**
 * What happened, as the outbox keeps it: the facts of the moment, written by the transaction that made
 * the change. The texts are worded from them when the push is sent, off the request's path.
 */
export type PushEvent =
  | {
      readonly kind: 'booking_made';
      readonly id: number;
      readonly lotId: number;
      readonly holdUntil: string | null;
      readonly madeAt: string;
    }
  | {
      readonly kind: 'stay_started';
      readonly id: number;
      readonly lotId: number;
      readonly registrationNo: string;
    }
  | {
      readonly kind: 'checked_out';
      readonly id: number;
      readonly lotId: number;
      readonly chargePaise: number;
      readonly paidAtDesk: boolean;
    }
  | { readonly kind: 'payment_received'; readonly order: PaidOrder }
  | { readonly kind: 'subscription_active'; readonly subscriptionId: number; readonly paidAt: string }
  /** Worded already (a reminder, whose sweep read everything it says). */
  | { readonly kind: 'notice'; readonly notice: Notice };

export type PaidOrder = Pick<
  PaymentOrderRow,
  'id' | 'amount_paise' | 'parking_record_id' | 'wallet_recharge_id' | 'subscription_id'
>;

async function lotName(db: Kysely<Database>, lotId: number): Promise<string> {
  const lot = await db
    .selectFrom('parking_zones')
    .select('name')
    .where('id', '=', lotId)
    .executeTakeFirstOrThrow();
  return lot.name;
}

/** Subscriptions with what a push about one names: the plan, the lot and the vehicle. */
export function subscriptionsWithPlanFacts(db: Kysely<Database>) {
  return db
    .selectFrom('subscriptions')
    .innerJoin('subscription_rates', 'subscription_rates.id', 'subscriptions.rate_id')
    .innerJoin('parking_zones', 'parking_zones.id', 'subscriptions.parking_zone_id')
    .innerJoin('vehicles', 'vehicles.id', 'subscriptions.vehicle_id')
    .select([
      'subscriptions.id',
      'subscription_rates.name as planName',
      'parking_zones.name as lotName',
      'vehicles.registration_no as registrationNo',
    ]);
}

async function planFacts(
  db: Kysely<Database>,
  subscriptionId: number,
): Promise<PlanFacts & { startDate: string | null }> {
  return subscriptionsWithPlanFacts(db)
    .select('subscriptions.start_date as startDate')
    .where('subscriptions.id', '=', subscriptionId)
    .executeTakeFirstOrThrow();
}

async function paidFor(db: Kysely<Database>, order: PaidOrder): Promise<PaidFor> {
  if (order.parking_record_id !== null) {
    const parking = await db
      .selectFrom('parking_records')
      .select('parking_zone_id')
      .where('id', '=', order.parking_record_id)
      .executeTakeFirstOrThrow();
    return {
      kind: 'parking',
      id: order.parking_record_id,
      lotName: await lotName(db, parking.parking_zone_id),
    };
  }
  if (order.wallet_recharge_id !== null) {
    const recharge = await db
      .selectFrom('wallet_recharges')
      .select('coins')
      .where('id', '=', order.wallet_recharge_id)
      .executeTakeFirstOrThrow();
    return { kind: 'recharge', id: order.wallet_recharge_id, coins: recharge.coins };
  }
  if (order.subscription_id === null) throw new Error(`order ${order.id} pays for nothing`);
  const plan = await planFacts(db, order.subscription_id);
  return { kind: 'subscription', id: plan.id, lotName: plan.lotName };
}

/** The push's texts, with the names it mentions read as they are now. */
export async function wordEvent(db: Kysely<Database>, event: PushEvent): Promise<Notice> {
  switch (event.kind) {
    case 'booking_made':
      return noticeTexts.bookingMade({ ...event, lotName: await lotName(db, event.lotId) });
    case 'stay_started':
      return noticeTexts.stayStarted({ ...event, lotName: await lotName(db, event.lotId) });
    case 'checked_out':
      return noticeTexts.checkedOut({ ...event, lotName: await lotName(db, event.lotId) });
    case 'payment_received':
      return noticeTexts.paymentReceived({
        amountPaise: event.order.amount_paise,
        paidFor: await paidFor(db, event.order),
      });
    case 'subscription_active': {
      const plan = await planFacts(db, event.subscriptionId);
      // The settlement stamps the order with its own time, from which an active plan runs.
      return noticeTexts.subscriptionActive(plan, plan.startDate !== null && plan.startDate > event.paidAt);
    }
    case 'notice':
      return event.notice;
  }
}
