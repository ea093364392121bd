import type { FastifyInstance } from 'fastify';
import { authenticatedUser } from '../auth/auth-plugin.js';
import { refuseWhenBusy } from '../http/busy.js';
import { refuse } from '../http/errors.js';
import { readTextFields } from '../http/form.js';
import type { PaymentSettings } from '../settings.js';
import { devGatewayEvent } from './dev-gateway.js';
import { findOrder } from './payment-orders.js';
import { readRazorpayDelivery } from './razorpay-webhook.js';
import { settle } from './settlement.js';

export interface PaymentRouteOptions {
  readonly settings: PaymentSettings;
  readonly now: () => number;
}

// How payments reach us: Razorpay's webhook, or in demo mode the dev checkout's settle route.
export async function paymentRoutes(app: FastifyInstance, { settings, now }: PaymentRouteOptions) {
  const handle = { db: app.db, dialect: app.dbDialect };

  if (settings.kind === 'razorpay') {
    const { webhookSecret } = settings;
    await app.register(async (webhook) => {
      // The signature covers the bytes as sent: this route keeps them unparsed.
      webhook.removeContentTypeParser('application/json');
      webhook.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) =>
        done(null, body),
      );
      webhook.post('/payments/razorpay/webhook', async (request) => {
        const event = readRazorpayDelivery(request.body, request.headers, webhookSecret);
        const { outcome } = await refuseWhenBusy(() => settle(handle, event, new Date(now())));
        request.log.info({ eventType: event.eventType, outcome }, 'razorpay webhook');
        // Any 2xx tells Razorpay to stop redelivering, whatever the event meant to us.
        return { success: true, outcome };
      });
    });
  }

  if (settings.kind === 'dev') {
    app.post('/dev-gateway/settle', { preHandler: app.requireUser }, async (request) => {
      const { user } = authenticatedUser(request);
      const fields = readTextFields(request.body, { order_id: 64, outcome: 16 });
      const orderId = fields.order_id ?? '';
      if (orderId === '') throw refuse(422, 'The order_id field is required.');
      const outcome = fields.outcome;
      if (outcome !== 'paid' && outcome !== 'failed') {
        throw refuse(422, 'The outcome field must be paid or failed.');
      }
      const order = await findOrder(app.db, 'dev', orderId);
      if (order === undefined || order.user_id !== user.id) throw refuse(404, 'Payment order not found.');

      const settlement = await refuseWhenBusy(() =>
        settle(handle, devGatewayEvent(order, outcome), new Date(now())),
      );
      if (outcome === 'failed' && settlement.outcome === 'already_paid') {
        throw refuse(409, 'This order has already been paid.');
      }
      return {
        success: true,
        message: outcome === 'paid' ? 'Payment received.' : 'Payment failed.',
        order_id: order.gateway_order_id,
        status: settlement.order?.status ?? order.status,
      };
    });
  }
}
