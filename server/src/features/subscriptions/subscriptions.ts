/*
 * Starts a subscription purchase: checks the request against the database, opens an order with the
 * gateway, then writes the pending subscription and its payment order in one transaction. The
 * order of these steps matters, as nothing is written here until the gateway has answered.
 * Activation is left to `activateSubscription`, which sets the dates.
 */
import type { DatabaseHandle } from '../../db/connection.js';
import type { PaymentOrderRow, SubscriptionRow } from '../../db/tables.js';
import { writeTransaction } from '../../db/write-transaction.js';
import { Conflict, Forbidden, NotFound, Unprocessable } from '../../domain-errors.js';
import type { PaymentGateway } from '../../payments/gateway.js';
import { openGatewayOrder, orderRefusals, recordPaymentOrder } from '../../payments/gateway-order.js';
import { blockingSubscription } from './subscription-terms.js';

/**
 * The route declares these same texts in its response schema, so a refusal thrown here and its
 * documentation share one source.
 */
export const subscriptionRefusals = {
  notForYourself: 'You may only subscribe for yourself.',
  vehicleNotFound: 'Vehicle not found.',
  lotNotFound: 'Parking zone not found.',
  planNotOffered: 'This subscription plan is not offered at this parking zone.',
  otherVehicleType: 'This subscription plan is for another vehicle type.',
  overlapping: 'This vehicle already has an active or pending subscription at this parking zone.',
  ...orderRefusals,
} as const;

export interface SubscriptionRequest {
  readonly callerId: number;
  readonly userId: number;
  readonly vehicleId: number;
  readonly lotId: number;
  readonly planId: number;
}

export interface StartedSubscription {
  readonly subscription: SubscriptionRow;
  readonly order: PaymentOrderRow;
  readonly checkoutKey: string;
}

/**
 * Makes a pending subscription of one of the caller's vehicles to a plan of the lot, with the order
 * that pays for it; it becomes active only when that order is paid. The overlap is checked again
 * under the vehicle's lock, so two purchases at once cannot both pass.
 */
export async function startSubscription(
  handle: DatabaseHandle,
  gateway: PaymentGateway | null,
  request: SubscriptionRequest,
  now: string,
): Promise<StartedSubscription> {
  const { db } = handle;
  // Compared before any query, so a request made for someone else learns nothing about vehicles,
  // lots or plans.
  if (request.userId !== request.callerId) throw new Forbidden(subscriptionRefusals.notForYourself);
  // Ownership is part of the vehicle's lookup, so another user's vehicle looks the same as a
  // missing one. Likewise a plan that is inactive or belongs to another lot comes back undefined.
  const [vehicle, lot, plan] = await Promise.all([
    db
      .selectFrom('vehicles')
      .select(['id', 'vehicle_type_id'])
      .where('id', '=', request.vehicleId)
      .where('user_id', '=', request.callerId)
      .executeTakeFirst(),
    db.selectFrom('parking_zones').select('id').where('id', '=', request.lotId).executeTakeFirst(),
    db
      .selectFrom('subscription_rates')
      .selectAll()
      .where('id', '=', request.planId)
      .where('parking_zone_id', '=', request.lotId)
      .where('is_active', '=', 1)
      .executeTakeFirst(),
  ]);
  if (vehicle === undefined) throw new NotFound(subscriptionRefusals.vehicleNotFound);
  if (lot === undefined) throw new NotFound(subscriptionRefusals.lotNotFound);
  if (plan === undefined) throw new Unprocessable(subscriptionRefusals.planNotOffered);
  // A plan with a null vehicle type fits every vehicle.
  if (plan.vehicle_type_id !== null && plan.vehicle_type_id !== vehicle.vehicle_type_id) {
    throw new Unprocessable(subscriptionRefusals.otherVehicleType);
  }
  // Refuses a plain overlap before an order is opened at the gateway. It holds no lock, so it does
  // not replace the check inside the transaction.
  if (await blockingSubscription(db, vehicle.id, lot.id, now)) {
    throw new Conflict(subscriptionRefusals.overlapping);
  }

  // Called outside the transaction so that no row lock is held while waiting for the gateway.
  const opened = await openGatewayOrder(gateway, plan.price_paise, `subscription-${plan.id}-${vehicle.id}`);
  return writeTransaction(handle, async (trx) => {
    // The new subscription has no row to lock yet, so purchases for one vehicle queue on the
    // vehicle's row. `activateSubscription` locks the same row.
    if (handle.dialect === 'postgres') {
      await trx.selectFrom('vehicles').select('id').where('id', '=', vehicle.id).forUpdate().execute();
    }
    if (await blockingSubscription(trx, vehicle.id, lot.id, now)) {
      throw new Conflict(subscriptionRefusals.overlapping);
    }
    // Both dates stay null until payment. Created at 10:00, the row blocks another purchase until
    // 10:30, when `created_at` is no longer later than `now` minus 30 minutes.
    const subscription = await trx
      .insertInto('subscriptions')
      .values({
        user_id: request.callerId,
        vehicle_id: vehicle.id,
        parking_zone_id: lot.id,
        rate_id: plan.id,
        status: 'pending',
        start_date: null,
        end_date: null,
        auto_renew: 0,
        created_at: now,
        updated_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    // Needs the id from the insert above, and shares its transaction so that a failure here also
    // undoes the subscription. The amount is the price the gateway order was opened with.
    const order = await recordPaymentOrder(
      trx,
      {
        purpose: { subscription_id: subscription.id },
        userId: request.callerId,
        opened,
        amountPaise: plan.price_paise,
      },
      now,
    );
    return { subscription, order, checkoutKey: opened.checkoutKey };
  });
}
