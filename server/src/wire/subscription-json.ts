/*
 * Shapes a subscription for the wire: the typebox schemas set the answer's form, the static types
 * are derived from them, and subscriptionRowToJson fills that form from a database row. The row
 * gives the plain columns, the caller gives the status, and SubscriptionRelations gives the
 * records to nest. Nothing here queries the database or reads a clock, so the caller must load the
 * relations and settle the status first.
 */
import { Type, type Static } from 'typebox';
import type { AccountRow, SubscriptionRateRow, SubscriptionRow } from '../db/tables.js';
import { parkingUserRowToJson, ParkingUserJson } from './account-json.js';
import { DateTimeText, Nullable } from './json-types.js';
import { LotJson, SubscriptionRateJson, subscriptionRateRowToJson } from './lot-json.js';
import { VehicleJson } from './vehicle-json.js';

// A subscription nests its plan with the plan's lot (the app shows the lot's name and address).
export const SubscribedPlanJson = Type.Object(
  { ...SubscriptionRateJson.properties, parking_zone: LotJson },
  { title: 'SubscribedPlan' },
);

const SubscriptionStatusJson = Type.Union(
  [Type.Literal('pending'), Type.Literal('active'), Type.Literal('inactive')],
  {
    description:
      '"pending" (made, not paid yet), "active" (paid, before its end date) or "inactive" (past its ' +
      'end date, or never paid in time), as at the time of the answer',
  },
);
export type SubscriptionStatus = Static<typeof SubscriptionStatusJson>;

export const SubscriptionJson = Type.Object(
  {
    id: Type.Integer(),
    vehicle_id: Type.Integer(),
    user_id: Type.Integer(),
    parking_zone_id: Type.Integer(),
    rate_id: Type.Integer(),
    start_date: Nullable(DateTimeText),
    end_date: Nullable(DateTimeText),
    status: SubscriptionStatusJson,
    auto_renew: Type.Integer({ description: 'always 0: plans do not renew themselves' }),
    created_at: DateTimeText,
    updated_at: DateTimeText,
    subscription_rate: Nullable(SubscribedPlanJson),
    user: Nullable(ParkingUserJson),
    vehicle: Nullable(VehicleJson),
  },
  { title: 'Subscription' },
);
export type SubscriptionJson = Static<typeof SubscriptionJson>;

/**
 * A relation left undefined means there is no such record to show, and it goes out as null. The
 * plan and the user arrive as database rows and are converted here, while the lot and the vehicle
 * arrive already in wire form.
 */
export interface SubscriptionRelations {
  readonly plan: SubscriptionRateRow | undefined;
  readonly lot: LotJson | undefined;
  readonly user: AccountRow | undefined;
  readonly vehicle: VehicleJson | undefined;
}

/**
 * The status is an argument because it holds as at the time of the answer, so a caller must work
 * it out afresh for each answer.
 */
export function subscriptionRowToJson(
  row: SubscriptionRow,
  status: SubscriptionStatus,
  related: SubscriptionRelations,
): SubscriptionJson {
  // A plan is nested only together with its lot, since parking_zone may not be null inside a plan.
  // With a plan but no lot, subscription_rate is null, though rate_id and parking_zone_id still
  // carry their ids.
  return {
    id: row.id,
    vehicle_id: row.vehicle_id,
    user_id: row.user_id,
    parking_zone_id: row.parking_zone_id,
    rate_id: row.rate_id,
    start_date: row.start_date,
    end_date: row.end_date,
    status,
    auto_renew: row.auto_renew,
    created_at: row.created_at,
    updated_at: row.updated_at,
    subscription_rate:
      related.plan === undefined || related.lot === undefined
        ? null
        : { ...subscriptionRateRowToJson(related.plan), parking_zone: related.lot },
    user: related.user === undefined ? null : parkingUserRowToJson(related.user),
    vehicle: related.vehicle ?? null,
  };
}
