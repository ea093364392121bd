import type { ExpressionBuilder, Kysely } from 'kysely';
import type { Database, SubscriptionRow } from '../../db/tables.js';
import type { SubscriptionStatus } from '../../wire/subscription-json.js';

// How long a plan lasts once paid, and how long an unpaid one waits for its payment. No job moves a
// subscription along: its status on the wire is worked out from these and the time it is read at.

const dayMs = 86_400_000;
export const planDays = 30;
export const paymentWindowMinutes = 30;

/** What the list may be narrowed to; "trailing" (a trial) is a status no plan of ours gives. */
export type StatusFilter = SubscriptionStatus | 'trailing';

const minutesBefore = (now: string, minutes: number) =>
  new Date(Date.parse(now) - minutes * 60_000).toISOString();

export function statusAt(
  row: Pick<SubscriptionRow, 'status' | 'end_date' | 'created_at'>,
  now: string,
): SubscriptionStatus {
  if (row.status === 'active') return row.end_date !== null && row.end_date > now ? 'active' : 'inactive';
  return row.created_at > minutesBefore(now, paymentWindowMinutes) ? 'pending' : 'inactive';
}

type Where = ExpressionBuilder<Database, 'subscriptions'>;

/** The rows whose status at `now` is the one asked for; the same rule as `statusAt`. */
export function hasStatusAt(eb: Where, status: StatusFilter, now: string) {
  const paying = minutesBefore(now, paymentWindowMinutes);
  const running = eb.and([eb('subscriptions.status', '=', 'active'), eb('subscriptions.end_date', '>', now)]);
  const waiting = eb.and([
    eb('subscriptions.status', '=', 'pending'),
    eb('subscriptions.created_at', '>', paying),
  ]);
  switch (status) {
    case 'active':
      return running;
    case 'pending':
      return waiting;
    case 'inactive':
      return eb.not(eb.or([running, waiting]));
    case 'trailing':
      return eb.val(false);
  }
}

/** The plans of one vehicle at one lot, whatever their status. */
function plansOf(db: Kysely<Database>, vehicleId: number, lotId: number) {
  return db
    .selectFrom('subscriptions')
    .select('id')
    .where('vehicle_id', '=', vehicleId)
    .where('parking_zone_id', '=', lotId);
}

/** An active or pending plan of this vehicle at this lot: a new one would overlap it. */
export async function blockingSubscription(
  db: Kysely<Database>,
  vehicleId: number,
  lotId: number,
  now: string,
): Promise<boolean> {
  const found = await plansOf(db, vehicleId, lotId)
    .where((eb) => eb.or([hasStatusAt(eb, 'active', now), hasStatusAt(eb, 'pending', now)]))
    .executeTakeFirst();
  return found !== undefined;
}

/** Whether a paid plan covers this vehicle at this lot at `now`: its stays there cost nothing. */
export async function coveredAt(
  db: Kysely<Database>,
  vehicleId: number,
  lotId: number,
  now: string,
): Promise<boolean> {
  const found = await plansOf(db, vehicleId, lotId)
    .where('status', '=', 'active')
    .where('start_date', '<=', now)
    .where('end_date', '>', now)
    .executeTakeFirst();
  return found !== undefined;
}

/**
 * Makes a paid subscription active for `planDays`, from now or, when the same vehicle already holds a
 * paid plan at the lot (a payment that arrived after its window), from that plan's end: paid plans
 * never overlap. Runs inside the settlement's transaction, once per order.
 */
export async function activateSubscription(
  trx: Kysely<Database>,
  lockRows: boolean,
  subscriptionId: number,
  now: string,
): Promise<void> {
  const subscription = await trx
    .selectFrom('subscriptions')
    .selectAll()
    .where('id', '=', subscriptionId)
    .executeTakeFirstOrThrow();
  if (subscription.status === 'active') return;
  // PostgreSQL: two plans of one vehicle paid at once take their dates one after the other.
  if (lockRows) {
    await trx
      .selectFrom('vehicles')
      .select('id')
      .where('id', '=', subscription.vehicle_id)
      .forUpdate()
      .execute();
  }
  const latest = await trx
    .selectFrom('subscriptions')
    .select((eb) => eb.fn.max('end_date').as('end_date'))
    .where('vehicle_id', '=', subscription.vehicle_id)
    .where('parking_zone_id', '=', subscription.parking_zone_id)
    .where('status', '=', 'active')
    .where('end_date', '>', now)
    .executeTakeFirst();
  const start = latest?.end_date ?? now;
  await trx
    .updateTable('subscriptions')
    .set({
      status: 'active',
      start_date: start,
      end_date: new Date(Date.parse(start) + planDays * dayMs).toISOString(),
      updated_at: now,
    })
    .where('id', '=', subscriptionId)
    .execute();
}
