import fp from 'fastify-plugin';
import type { PaymentSettings } from '../settings.js';
import { devGateway } from './dev-gateway.js';
import type { PaymentGateway } from './gateway.js';
import { razorpayGateway, razorpayOrdersApi, type RazorpayOrdersApi } from './razorpay-gateway.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Null in production mode without Razorpay keys: a stay that costs something cannot be checked out. */
    paymentGateway: PaymentGateway | null;
  }
}

export interface PaymentGatewayOptions {
  readonly settings: PaymentSettings;
  /** Stands in for Razorpay's Orders API in tests, which cannot reach it. */
  readonly razorpayOrders?: RazorpayOrdersApi;
}

export const paymentGatewayPlugin = fp<PaymentGatewayOptions>(
  async (app, { settings, razorpayOrders }) => {
    const gateway =
      settings.kind === 'razorpay'
        ? razorpayGateway(
            settings.keyId,
            razorpayOrders ?? (await razorpayOrdersApi(settings.keyId, settings.keySecret)),
          )
        : settings.kind === 'dev'
          ? devGateway
          : null;
    app.decorate('paymentGateway', gateway);
  },
  { name: 'payment-gateway' },
);
