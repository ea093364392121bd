import { randomBytes, randomUUID } from 'node:crypto';
import type { PaymentOrderRow } from '../db/tables.js';
import type { PaymentGateway } from './gateway.js';
import type { GatewayEvent } from './settlement.js';

/**
 * The demo's gateway: orders are ours alone (kept in payment_orders like any other), and the dev
 * checkout settles them through the dev gateway's route. Never mounted in production mode.
 */
export const devGateway: PaymentGateway = {
  name: 'dev',
  checkoutKey: 'dev',
  createOrder: async () => ({ orderId: `order_dev_${randomBytes(12).toString('base64url')}` }),
};

/**
 * What a real gateway would report for the dev checkout's "Pay" or "Fail": the full amount, under one
 * payment id per order, so pressing "Pay" twice is one payment.
 */
export function devGatewayEvent(order: PaymentOrderRow, outcome: 'paid' | 'failed'): GatewayEvent {
  return {
    gateway: 'dev',
    eventId: `dev_${randomUUID()}`,
    eventType: outcome === 'paid' ? 'payment.captured' : 'payment.failed',
    report: {
      outcome,
      gatewayOrderId: order.gateway_order_id,
      paymentId: outcome === 'paid' ? `pay_dev_${order.id}` : `pay_dev_failed_${randomUUID()}`,
      amountPaise: order.amount_paise,
      currency: order.currency,
    },
  };
}
