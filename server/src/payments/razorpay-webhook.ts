import { createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { refuse } from '../http/errors.js';
import type { GatewayEvent, PaymentReport } from './settlement.js';

/** Razorpay signs the raw body with the webhook secret: HMAC-SHA256, hex, in X-Razorpay-Signature. */
function isSignedByRazorpay(rawBody: Buffer, signature: string | undefined, secret: string): boolean {
  if (signature === undefined || !/^[0-9a-f]{64}$/i.test(signature)) return false;
  const expected = createHmac('sha256', secret).update(rawBody).digest();
  return timingSafeEqual(expected, Buffer.from(signature, 'hex'));
}

const outcomes: Readonly<Record<string, PaymentReport['outcome']>> = {
  'payment.captured': 'paid',
  'order.paid': 'paid',
  'payment.failed': 'failed',
};

export const razorpayWebhookRefusals = {
  badSignature: 'The webhook signature is invalid.',
  noEventId: 'The X-Razorpay-Event-Id header is required.',
  notJson: 'The webhook body is not JSON.',
  notAnEvent: 'The webhook body is not a Razorpay event.',
} as const;

type Json = Readonly<Record<string, unknown>>;

function object(value: unknown): Json | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : undefined;
}

function paymentReport(
  outcome: PaymentReport['outcome'],
  payment: Json | undefined,
): PaymentReport | undefined {
  const { id, order_id: orderId, amount, currency } = payment ?? {};
  if (typeof id !== 'string' || typeof orderId !== 'string') return undefined;
  if (!Number.isSafeInteger(amount) || typeof currency !== 'string') return undefined;
  return { outcome, gatewayOrderId: orderId, paymentId: id, amountPaise: amount as number, currency };
}

/**
 * A verified delivery as the settlement code takes it; undefined when the body is no Razorpay event.
 * Events that concern no payment (refunds, disputes, ...) come back without a report, to be recorded only.
 */
function razorpayEvent(body: unknown, eventId: string): GatewayEvent | undefined {
  const eventType = object(body)?.event;
  if (typeof eventType !== 'string') return undefined;
  const outcome = outcomes[eventType];
  const payment = object(object(object(object(body)?.payload)?.payment)?.entity);
  return {
    gateway: 'razorpay',
    eventId,
    eventType,
    report: outcome === undefined ? undefined : paymentReport(outcome, payment),
  };
}

/** A delivery to the webhook route as an event, or a 400 refusal: nothing unsigned goes further. */
export function readRazorpayDelivery(
  rawBody: unknown,
  headers: IncomingHttpHeaders,
  secret: string,
): GatewayEvent {
  const signature = headers['x-razorpay-signature'];
  if (
    !Buffer.isBuffer(rawBody) ||
    !isSignedByRazorpay(rawBody, typeof signature === 'string' ? signature : undefined, secret)
  ) {
    throw refuse(400, razorpayWebhookRefusals.badSignature);
  }
  const eventId = headers['x-razorpay-event-id'];
  if (typeof eventId !== 'string' || eventId === '') {
    throw refuse(400, razorpayWebhookRefusals.noEventId);
  }
  let body: unknown;
  try {
    body = JSON.parse(rawBody.toString('utf8'));
  } catch {
    throw refuse(400, razorpayWebhookRefusals.notJson);
  }
  const event = razorpayEvent(body, eventId);
  if (event === undefined) throw refuse(400, razorpayWebhookRefusals.notAnEvent);
  return event;
}
