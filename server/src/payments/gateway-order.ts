import type { Kysely } from 'kysely';
import type { Database, PaymentGatewayName, PaymentOrderRow } from '../db/tables.js';
import { Unavailable } from '../domain-errors.js';
import { GatewayUnavailable, type PaymentGateway } from './gateway.js';

export const currency = 'INR';

export const orderRefusals = {
  noPayments: 'Payments are not available on this service.',
  gatewayDown: 'The payment service did not answer. Nothing was changed; please try again.',
} as const;

export interface GatewayOrder {
  readonly gateway: PaymentGatewayName;
  readonly orderId: string;
  /** The public key the app's checkout opens this order with. */
  readonly checkoutKey: string;
}

/**
 * Opens the gateway's order before anything of ours is written, so that a gateway that fails changes
 * nothing; an order whose writing then loses a race is simply never sent to anyone to pay.
 */
export async function openGatewayOrder(
  gateway: PaymentGateway | null,
  amountPaise: number,
  receipt: string,
): Promise<GatewayOrder> {
  if (gateway === null) throw new Unavailable(orderRefusals.noPayments);
  try {
    const { orderId } = await gateway.createOrder({ amountPaise, currency, receipt });
    return { gateway: gateway.name, orderId, checkoutKey: gateway.checkoutKey };
  } catch (error) {
    if (!(error instanceof GatewayUnavailable)) throw error;
    throw new Unavailable(orderRefusals.gatewayDown);
  }
}

/** What an order pays for: exactly one of these. */
export type OrderPurpose =
  | { readonly parking_record_id: number }
  | { readonly wallet_recharge_id: number }
  | { readonly subscription_id: number };

export function recordPaymentOrder(
  trx: Kysely<Database>,
  order: {
    readonly purpose: OrderPurpose;
    readonly userId: number | null;
    readonly opened: Pick<GatewayOrder, 'gateway' | 'orderId'>;
    readonly amountPaise: number;
  },
  now: string,
): Promise<PaymentOrderRow> {
  return trx
    .insertInto('payment_orders')
    .values({
      ...order.purpose,
      user_id: order.userId,
      gateway: order.opened.gateway,
      gateway_order_id: order.opened.orderId,
      amount_paise: order.amountPaise,
      currency,
      status: 'created',
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}
