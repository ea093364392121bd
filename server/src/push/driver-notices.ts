import type { Kysely } from 'kysely';
import type { BookingRow, Database, ParkingRecordRow, PaymentOrderRow } from '../db/tables.js';
import { deviceTokens, forgetDevice } from '../features/fcm-devices/devices.js';
import type { NoticeQueue } from './notice-queue.js';
import { noticeTexts, type Notice, type PaidFor, type PlanFacts } from './notice-texts.js';
import type { PushSender } from './push-sender.js';

async function lotName(db: Kysely<Database>, lotId: number): Promise<string> {
  const lot = await db
    .selectFrom('parking_zones')
    .select('name')
    .where('id', '=', lotId)
    .executeTakeFirstOrThrow();
  return lot.name;
}

async function planFacts(
  db: Kysely<Database>,
  subscriptionId: number,
): Promise<PlanFacts & { startDate: string | null }> {
  const plan = await db
    .selectFrom('subscriptions')
    .innerJoin('subscription_rates', 'subscription_rates.id', 'subscriptions.rate_id')
    .innerJoin('parking_zones', 'parking_zones.id', 'subscriptions.parking_zone_id')
    .innerJoin('vehicles', 'vehicles.id', 'subscriptions.vehicle_id')
    .select([
      'subscriptions.id',
      'subscription_rates.name as planName',
      'parking_zones.name as lotName',
      'vehicles.registration_no as registrationNo',
      'subscriptions.start_date as startDate',
    ])
    .where('subscriptions.id', '=', subscriptionId)
    .executeTakeFirstOrThrow();
  return plan;
}

async function paidFor(db: Kysely<Database>, order: PaymentOrderRow): Promise<PaidFor> {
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

/**
 * Turns what happened to a driver's records into pushes to every device of theirs. Called once the
 * transaction that made the change has committed (a rolled-back change reaches none of these); the
 * texts are built and sent later, from the queue, so the request that caused them never waits for
 * them nor fails by them.
 */
export class DriverNotices {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly sender: PushSender | null,
    private readonly queue: NoticeQueue,
  ) {}

  bookingMade(booking: BookingRow): void {
    this.notify(booking.user_id, async () =>
      noticeTexts.bookingMade({
        id: booking.id,
        lotName: await lotName(this.db, booking.parking_zone_id),
        holdUntil: booking.booking_end_time,
        madeAt: booking.booking_start_time,
      }),
    );
  }

  stayStarted(parking: ParkingRecordRow): void {
    this.notify(parking.user_id, async () =>
      noticeTexts.stayStarted({
        id: parking.id,
        lotName: await lotName(this.db, parking.parking_zone_id),
        registrationNo: parking.vehicle_registration_no,
      }),
    );
  }

  checkedOut(parking: ParkingRecordRow): void {
    this.notify(parking.user_id, async () =>
      noticeTexts.checkedOut({
        id: parking.id,
        lotName: await lotName(this.db, parking.parking_zone_id),
        chargePaise: parking.charge_paise ?? 0,
        paidAtDesk: parking.payment_method === 'desk',
      }),
    );
  }

  /** After the settlement credited the order: what was paid, and for a plan that it is now active. */
  paymentReceived(order: PaymentOrderRow): void {
    this.notify(order.user_id, async () =>
      noticeTexts.paymentReceived({
        amountPaise: order.amount_paise,
        paidFor: await paidFor(this.db, order),
      }),
    );
    const subscriptionId = order.subscription_id;
    if (subscriptionId !== null) {
      this.notify(order.user_id, async () => {
        const plan = await planFacts(this.db, subscriptionId);
        // The settlement stamps the order with its own time, from which an active plan runs.
        return noticeTexts.subscriptionActive(
          plan,
          plan.startDate !== null && plan.startDate > order.updated_at,
        );
      });
    }
  }

  /** A notice already worded (a reminder), for every device of the user. */
  send(userId: number, notice: Notice): void {
    this.notify(userId, () => Promise.resolve(notice));
  }

  /** Resolves once every queued push has been sent or given up. */
  idle(): Promise<void> {
    return this.queue.idle();
  }

  private notify(userId: number | null, word: () => Promise<Notice>): void {
    const sender = this.sender;
    // Walk-ins have no account; without a sender nothing is pushed at all.
    if (userId === null || sender === null) return;
    this.queue.enqueue(async () => {
      const tokens = await deviceTokens(this.db, userId);
      if (tokens.length === 0) return;
      const notice = await word();
      // Every device gets its try, whatever another's does.
      const results = await Promise.allSettled(
        tokens.map(async (token) => {
          const delivery = await sender.send({ userId, token, ...notice });
          if (delivery === 'token_gone') await forgetDevice(this.db, token);
        }),
      );
      const failure = results.find((result) => result.status === 'rejected');
      if (failure !== undefined) throw failure.reason;
    });
  }
}
