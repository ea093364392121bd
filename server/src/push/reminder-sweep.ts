import { sql, type Kysely } from 'kysely';
import { notCheckedIn } from '../booking-hold.js';
import type { Clock } from '../clock.js';
import type { DatabaseHandle } from '../db/connection.js';
import type { Database, PushReminderKind } from '../db/tables.js';
import { writeTransaction } from '../db/write-transaction.js';
import type { ReminderSettings } from '../settings.js';
import type { DriverNotices } from './driver-notices.js';
import { noticeTexts, type Notice } from './notice-texts.js';
import { subscriptionsWithPlanFacts } from './push-events.js';

interface DueReminder {
  readonly kind: PushReminderKind;
  readonly recordId: number;
  readonly userId: number;
  readonly notice: Notice;
}

// Enough for any sweep of ours; a larger crowd is taken up by the next sweeps.
const perSweep = 500;

const later = (now: string, ms: number) => new Date(Date.parse(now) + ms).toISOString();

// Not yet claimed by any sweep, of this instance or another.
function unclaimed(kind: PushReminderKind, record: 'bookings.id' | 'subscriptions.id') {
  return sql<boolean>`not exists (select 1 from push_reminders where push_reminders.kind = ${kind} and push_reminders.record_id = ${sql.ref(record)})`;
}

async function lapsingBookings(db: Kysely<Database>, now: string, leadMs: number): Promise<DueReminder[]> {
  const rows = await db
    .selectFrom('bookings')
    .innerJoin('parking_zones', 'parking_zones.id', 'bookings.parking_zone_id')
    .select(['bookings.id', 'bookings.user_id', 'bookings.booking_end_time', 'parking_zones.name'])
    .where('bookings.status', '=', 'ongoing')
    .where('bookings.booking_end_time', '>', now)
    .where('bookings.booking_end_time', '<=', later(now, leadMs))
    .where(notCheckedIn)
    .where(unclaimed('booking_lapsing', 'bookings.id'))
    .orderBy('bookings.booking_end_time')
    .limit(perSweep)
    .execute();
  return rows.map((row) => ({
    kind: 'booking_lapsing',
    recordId: row.id,
    userId: row.user_id,
    notice: noticeTexts.bookingLapsing(
      { id: row.id, lotName: row.name, holdUntil: row.booking_end_time ?? now },
      now,
    ),
  }));
}

async function endingSubscriptions(
  db: Kysely<Database>,
  now: string,
  leadMs: number,
): Promise<DueReminder[]> {
  const rows = await subscriptionsWithPlanFacts(db)
    .select(['subscriptions.user_id', 'subscriptions.end_date'])
    .where('subscriptions.status', '=', 'active')
    .where('subscriptions.end_date', '>', now)
    .where('subscriptions.end_date', '<=', later(now, leadMs))
    // A plan already paid to follow this one means the vehicle stays covered: nothing is ending.
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('subscriptions as following')
            .select('following.id')
            .whereRef('following.vehicle_id', '=', 'subscriptions.vehicle_id')
            .whereRef('following.parking_zone_id', '=', 'subscriptions.parking_zone_id')
            .where('following.status', '=', 'active')
            .whereRef('following.end_date', '>', 'subscriptions.end_date'),
        ),
      ),
    )
    .where(unclaimed('subscription_ending', 'subscriptions.id'))
    .orderBy('subscriptions.end_date')
    .limit(perSweep)
    .execute();
  return rows.map(({ user_id: userId, end_date: endsAt, ...plan }) => ({
    kind: 'subscription_ending',
    recordId: plan.id,
    userId,
    notice: noticeTexts.subscriptionEnding({ ...plan, endsAt: endsAt ?? now }, now),
  }));
}

/**
 * Keeps the due reminders that this sweep wins: each is claimed by inserting its (kind, record) key,
 * which only one insert can do, so of several service instances on one database each reminder is
 * queued by one of them, once, in the transaction that claims it.
 */
async function claim(trx: Kysely<Database>, due: DueReminder[], now: string): Promise<DueReminder[]> {
  if (due.length === 0) return [];
  const claimed = await trx
    .insertInto('push_reminders')
    .values(due.map((reminder) => ({ kind: reminder.kind, record_id: reminder.recordId, claimed_at: now })))
    .onConflict((conflict) => conflict.columns(['kind', 'record_id']).doNothing())
    .returning(['kind', 'record_id'])
    .execute();
  const won = new Set(claimed.map((row) => `${row.kind}:${row.record_id}`));
  return due.filter((reminder) => won.has(`${reminder.kind}:${reminder.recordId}`));
}

/**
 * The reminders that no request causes: a booking's hold about to lapse and a subscription about to
 * end. It reads the time from the service's clock, so tests move the clock and call `sweep`.
 */
export class ReminderSweep {
  constructor(
    private readonly handle: DatabaseHandle,
    private readonly notices: DriverNotices,
    private readonly clock: Clock,
    private readonly times: ReminderSettings,
  ) {}

  /** Queues the reminders due now that no sweep has claimed yet; answers how many. */
  async sweep(): Promise<number> {
    const { db } = this.handle;
    const now = new Date(this.clock()).toISOString();
    const due = [
      ...(await lapsingBookings(db, now, this.times.bookingLapseLeadMs)),
      ...(await endingSubscriptions(db, now, this.times.subscriptionEndLeadMs)),
    ];
    if (due.length === 0) return 0;
    return writeTransaction(this.handle, async (trx) => {
      const won = await claim(trx, due, now);
      for (const reminder of won) await this.notices.remind(trx, reminder.userId, reminder.notice);
      return won.length;
    });
  }
}
