import type { Kysely } from 'kysely';
import type { Database, SubscriptionRow } from '../../db/tables.js';
import { loadStayRelations } from '../../stay-relation-loader.js';
import { subscriptionRowToJson, type SubscriptionJson } from '../../wire/subscription-json.js';
import { hasStatusAt, statusAt, type StatusFilter } from './subscription-terms.js';

/** Whose subscriptions: a driver's own, or every one in the lots a staff member runs. */
export type SubscriptionOwner = { readonly userId: number } | { readonly lotIds: readonly number[] };

export interface SubscriptionQuery {
  readonly owner: SubscriptionOwner;
  readonly page: number;
  readonly perPage: number;
  readonly status: StatusFilter | undefined;
  readonly lotId: number | undefined;
  readonly userId: number | undefined;
}

export interface SubscriptionPage {
  readonly rows: SubscriptionRow[];
  readonly total: number;
}

/**
 * A page of the owner's subscriptions, newest first, narrowed by the filters: a driver asking for
 * another user's, or staff for another lot's, get none.
 */
export async function listSubscriptions(
  db: Kysely<Database>,
  query: SubscriptionQuery,
  now: string,
): Promise<SubscriptionPage> {
  const { owner } = query;
  if ('lotIds' in owner && owner.lotIds.length === 0) return { rows: [], total: 0 };
  const visible = db
    .selectFrom('subscriptions')
    .where((eb) =>
      'userId' in owner
        ? eb('subscriptions.user_id', '=', owner.userId)
        : eb('subscriptions.parking_zone_id', 'in', owner.lotIds),
    )
    .$if(query.userId !== undefined, (q) => q.where('subscriptions.user_id', '=', query.userId ?? 0))
    .$if(query.lotId !== undefined, (q) => q.where('subscriptions.parking_zone_id', '=', query.lotId ?? 0))
    .$if(query.status !== undefined, (q) =>
      q.where((eb) => hasStatusAt(eb, query.status ?? 'trailing', now)),
    );
  const [rows, count] = await Promise.all([
    visible
      .selectAll()
      .orderBy('id', 'desc')
      .limit(query.perPage)
      .offset((query.page - 1) * query.perPage)
      .execute(),
    visible.select((eb) => eb.fn.countAll<number | string>().as('total')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.total) };
}

// Subscriptions with their plan and its lot, driver and vehicle, in a fixed number of queries.
export async function subscriptionsToJson(
  db: Kysely<Database>,
  rows: readonly SubscriptionRow[],
  now: string,
): Promise<SubscriptionJson[]> {
  if (rows.length === 0) return [];
  const planIds = [...new Set(rows.map((row) => row.rate_id))];
  const [relationsOf, plans] = await Promise.all([
    loadStayRelations(db, rows, now),
    db.selectFrom('subscription_rates').selectAll().where('id', 'in', planIds).execute(),
  ]);
  const planById = new Map(plans.map((plan) => [plan.id, plan]));
  return rows.map((row) => {
    const { lot, user, vehicle } = relationsOf(row);
    return subscriptionRowToJson(row, statusAt(row, now), {
      plan: planById.get(row.rate_id),
      lot,
      user,
      vehicle,
    });
  });
}
