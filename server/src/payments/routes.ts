/*
 * Mounts the route by which payment results come in, chosen once at registration from the
 * settings: a signed webhook, a signed-in user's settle call, or neither. Both handlers turn their
 * request into a GatewayEvent and pass it to settle, which removes duplicates, credits the order
 * and tells app.driverNotices, all in one write transaction. The handlers themselves only check
 * who is asking and translate the outcome into an HTTP answer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { authenticatedUser } from '../auth/auth-plugin.js';
import { isoTime } from '../clock.js';
import { Conflict, NotFound } from '../domain-errors.js';
import { textField } from '../http/fields.js';
import {
  bearerRoute,
  bodyNotFields,
  busy,
  fieldRefusal,
  refusals,
  unauthenticated,
} from '../http/refusals.js';
import type { PaymentSettings } from '../settings.js';
import { devGatewayEvent } from './dev-gateway.js';
import { findOrder } from './payment-orders.js';
import { razorpayWebhookRefusals, readRazorpayDelivery } from './razorpay-webhook.js';
import { settle, settlementOutcomes } from './settlement.js';

export interface PaymentRouteOptions {
  readonly settings: PaymentSettings;
}

const orderNotFound = 'Payment order not found.';
const alreadyPaid = 'This order has already been paid.';
/**
 * Serves for a missing field and for a wrong word, so both mistakes read the same.
 */
const outcomeMessage = 'The outcome field must be paid or failed.';

// How payments reach us: Razorpay's webhook, or in demo mode the dev checkout's settle route.
export const paymentRoutes: FastifyPluginAsyncTypebox<PaymentRouteOptions> = async (app, { settings }) => {
  const handle = { db: app.db, dialect: app.dbDialect };

  if (settings.kind === 'razorpay') {
    const { webhookSecret } = settings;
    // A plain register opens a child scope, so the parser swapped below stays with this route and
    // the rest of the app keeps its own. Wrapping this in fastify-plugin would lose that boundary.
    await app.register(async (webhook) => {
      // The signature covers the bytes as sent: this route keeps them unparsed.
      webhook.removeContentTypeParser('application/json');
      webhook.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) =>
        done(null, body),
      );
      webhook.post(
        '/payments/razorpay/webhook',
        {
          schema: {
            summary: "Razorpay's webhook: payment.captured, order.paid and payment.failed",
            description:
              'The JSON body as Razorpay sends it, signed in X-Razorpay-Signature (hex HMAC-SHA256 of the ' +
              'raw body under RAZORPAY_WEBHOOK_SECRET) and named by X-Razorpay-Event-Id. Each event is ' +
              'applied once, and each payment credited once. Mounted only with Razorpay keys.',
            response: {
              200: Type.Object({
                success: Type.Literal(true),
                outcome: Type.Union(
                  settlementOutcomes.map((outcome) => Type.Literal(outcome)),
                  {
                    description: 'what the event did; any 2xx tells Razorpay to stop redelivering',
                  },
                ),
              }),
              ...refusals({ 400: Object.values(razorpayWebhookRefusals), 503: [busy] }),
            },
          },
        },
        async (request) => {
          // Throws a 400 before settle is reached, so a badly signed or malformed delivery leaves
          // no row in webhook_events.
          const event = readRazorpayDelivery(request.body, request.headers, webhookSecret);
          // Outcomes such as unknown_order or amount_mismatch still answer 200: the event id is
          // recorded by then, and a redelivery would only be a duplicate_event. If settle throws,
          // that record rolls back with the rest, and a later delivery is applied afresh.
          const { outcome } = await settle(handle, event, isoTime(app.clock), app.driverNotices);
          request.log.info({ eventType: event.eventType, outcome }, 'razorpay webhook');
          return { success: true as const, outcome };
        },
      );
    });
  }

  if (settings.kind === 'dev') {
    app.post(
      '/dev-gateway/settle',
      {
        onRequest: app.requireUser,
        schema: {
          summary: "The dev checkout's Pay or Fail for the caller's own order (demo mode only)",
          description:
            'Reports the payment as a gateway would (the order’s full amount, one payment id per order) ' +
            'and settles it as a verified webhook is settled: paying twice is one payment, and a failed ' +
            'order stays due and may still be paid. Cancel needs no call.',
          ...bearerRoute,
          body: Type.Object({
            order_id: textField('order_id', {
              maxLength: 64,
              required: true,
              description: 'the order_id of a check-out, recharge or subscription answer',
            }),
            outcome: textField('outcome', {
              required: outcomeMessage,
              pattern: { source: '^(paid|failed)$', message: outcomeMessage },
              description: '"paid" (Pay) or "failed" (Fail)',
            }),
          }),
          response: {
            200: Type.Object({
              success: Type.Literal(true),
              message: Type.Union([Type.Literal('Payment received.'), Type.Literal('Payment failed.')]),
              order_id: Type.String(),
              status: Type.String({ description: 'the order\'s status now: "paid" or "failed"' }),
            }),
            ...refusals({
              400: [bodyNotFields],
              401: [unauthenticated],
              404: [orderNotFound],
              409: [alreadyPaid],
              422: [fieldRefusal],
              503: [busy],
            }),
          },
        },
      },
      async (request) => {
        const { user } = authenticatedUser(request);
        const { order_id: orderId } = request.body;
        const outcome = request.body.outcome === 'paid' ? 'paid' : 'failed';
        // Read without a lock, for the owner and the amount to report; settle looks the order up
        // again inside its transaction, and the status found there decides.
        const order = await findOrder(app.db, 'dev', orderId);
        // Another user's order gets the same 404 as a missing one, so the answer does not reveal
        // that it exists. An order with a null user_id matches no caller.
        if (order === undefined || order.user_id !== user.id) throw new NotFound(orderNotFound);

        // Each press gets a fresh event id, so repeats are caught by the order instead: paying
        // order 7 twice reports pay_dev_7 both times; the first is credited, the second finds the
        // order paid and still answers success.
        const event = devGatewayEvent(order, outcome);
        const settlement = await settle(handle, event, isoTime(app.clock), app.driverNotices);
        // Settle has committed by now, so the event stays recorded and the order stays paid. The
        // reverse is no conflict: a Pay after a Fail is credited, since applyReport turns away
        // paid orders, not failed ones.
        if (outcome === 'failed' && settlement.outcome === 'already_paid') throw new Conflict(alreadyPaid);
        return {
          success: true as const,
          message: outcome === 'paid' ? ('Payment received.' as const) : ('Payment failed.' as const),
          order_id: order.gateway_order_id,
          status: settlement.order?.status ?? order.status,
        };
      },
    );
  }
};
