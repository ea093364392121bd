/*
 * Models a driver's subscription and converts it to and from the service's JSON. Reading takes
 * snake_case keys through the typed JSON readers and hands the nested rate, user and vehicle
 * records to their own models' converters. Writing goes back through the matching converters. The
 * list page parser runs the reader on the entries of "data", and the card and details views show
 * the result.
 */
import { orNull } from '../../../../core/json/json-fields';
import { readInt, readRecord, readText } from '../../../../core/json/json-readers';
import type { JsonObject } from '../../../../core/json/json-value';
import {
  subscriptionRateFromJson,
  subscriptionRateToJson,
  type SubscriptionRate,
} from '../../parking-lots/model/parking-lot';
import { userFromJson, userToJson, type User } from '../../user-profile/model/user';
import { vehicleFromJson, vehicleToJson, type Vehicle } from '../../vehicle/model/vehicle';

/** A driver's paid plan for one vehicle at one lot. Dates are kept as the service writes them. */
export interface Subscription {
  readonly id?: number;
  readonly vehicleId?: number;
  readonly userId?: number;
  /**
   * The lot's id; a purchase sends its lot id under the same key, "parking_zone_id".
   */
  readonly parkingZoneId?: number;
  /**
   * Read from "rate_id", although a purchase request names the plan "subscription_rate_id".
   */
  readonly rateId?: number;
  readonly startDate?: string;
  readonly endDate?: string;
  /**
   * Free text, not limited to the statuses the filter wheel offers, so code that switches on it
   * needs a fallback.
   */
  readonly status?: string;
  /**
   * Kept as an integer, not a boolean; test it as a number.
   */
  readonly autoRenew?: number;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  /**
   * Source of the plan name, the price and the lot that the views show; without it they fall back
   * to blank or "N/A".
   */
  readonly subscriptionRate?: SubscriptionRate;
  readonly user?: User;
  readonly vehicle?: Vehicle;
}

export function subscriptionFromJson(json: JsonObject): Subscription {
  return {
    id: readInt(json, 'id'),
    vehicleId: readInt(json, 'vehicle_id'),
    userId: readInt(json, 'user_id'),
    parkingZoneId: readInt(json, 'parking_zone_id'),
    rateId: readInt(json, 'rate_id'),
    startDate: readText(json, 'start_date'),
    endDate: readText(json, 'end_date'),
    status: readText(json, 'status'),
    autoRenew: readInt(json, 'auto_renew'),
    createdAt: readText(json, 'created_at'),
    updatedAt: readText(json, 'updated_at'),
    subscriptionRate: readRecord(json, 'subscription_rate', subscriptionRateFromJson),
    user: readRecord(json, 'user', userFromJson),
    vehicle: readRecord(json, 'vehicle', vehicleFromJson),
  };
}

/** The nested records are written only when present. */
export function subscriptionToJson(subscription: Subscription): JsonObject {
  // The plain fields keep their keys even when unset, with orNull supplying the value. Spreading
  // an undefined record adds nothing, so its key is left out altogether.
  return {
    id: orNull(subscription.id),
    vehicle_id: orNull(subscription.vehicleId),
    user_id: orNull(subscription.userId),
    parking_zone_id: orNull(subscription.parkingZoneId),
    rate_id: orNull(subscription.rateId),
    start_date: orNull(subscription.startDate),
    end_date: orNull(subscription.endDate),
    status: orNull(subscription.status),
    auto_renew: orNull(subscription.autoRenew),
    created_at: orNull(subscription.createdAt),
    updated_at: orNull(subscription.updatedAt),
    ...(subscription.subscriptionRate && {
      subscription_rate: subscriptionRateToJson(subscription.subscriptionRate),
    }),
    ...(subscription.user && { user: userToJson(subscription.user) }),
    ...(subscription.vehicle && { vehicle: vehicleToJson(subscription.vehicle) }),
  };
}
