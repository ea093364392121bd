import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { authenticatedUser } from '../auth/auth-plugin.js';
import { refuseWhenBusy } from '../http/busy.js';
import { refuse } from '../http/errors.js';
import { textField } from '../http/schema.js';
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
    app.withTypeProvider<TypeBoxTypeProvider>().post(
      '/dev-gateway/settle',
      {
        preHandler: app.requireUser,
        schema: {
          body: Type.Object({ order_id: textField(64), outcome: textField(16) }),
          response: {
            200: Type.Object({
              success: Type.Literal(true),
              message: Type.String(),
              order_id: Type.String(),
              status: Type.String(),
            }),
          },
        },
      },
      async (request) => {
        const { user } = authenticatedUser(request);
        const { order_id: orderId, outcome } = request.body;
        if (orderId === '') throw refuse(422, 'The order_id field is required.');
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
          success: true as const,
          message: outcome === 'paid' ? 'Payment received.' : 'Payment failed.',
          order_id: order.gateway_order_id,
          status: settlement.order?.status ?? order.status,
        };
      },
    );
  }
}
