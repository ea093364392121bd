import { orNull } from '../../../../core/json/json-fields';
import { readRecord, readText } from '../../../../core/json/json-readers';
import type { JsonObject } from '../../../../core/json/json-value';
import { AppFailure } from '../../../../core/model/app-failure';
import type { PaymentPayload } from '../../payment/model/payment-payload';
import { orderFromJson, orderToJson, type Order } from './order';

/** The service's reply to a purchase: the order to pay and the gateway key to pay it with. */
export interface WalletPaymnetPayload {
  /** Whether the reply carries a gateway key, i.e. whether there is anything to pay. */
  readonly success: boolean;
  readonly message?: string;
  readonly order?: Order;
  readonly key?: string;
}

export function walletPaymnetPayloadFromJson(json: JsonObject): WalletPaymnetPayload {
  const key = readText(json, 'key');
  return {
    success: key !== undefined,
    message: readText(json, 'message'),
    order: readRecord(json, 'order', orderFromJson),
    key,
  };
}

export function walletPaymnetPayloadToJson(payload: WalletPaymnetPayload): JsonObject {
  return {
    message: orNull(payload.message),
    order: payload.order ? orderToJson(payload.order) : null,
    key: orNull(payload.key),
  };
}

/**
 * Where a recharge meets the checkout. The order counts paise and is what is charged; the checkout
 * options carry the rupee amount the repository converted it to (₹100 for an order of 10000 paise,
 * its fraction dropped by the options). Razorpay's checkout charges and shows the order named by its
 * id, so ₹100.00; the dev checkout shows `orderAmountPaise`, the same order amount, so ₹100.00 too.
 */
export function rechargePaymentPayload(payload: WalletPaymnetPayload): PaymentPayload {
  const order = payload.order;
  if (order?.id === undefined || order.currency === undefined) {
    throw new AppFailure('The recharge order has no id or currency');
  }
  return {
    key: payload.key,
    orderId: order.id,
    amount: order.amount,
    currency: order.currency,
    orderAmountPaise: Math.round(order.amount * 100),
  };
}
