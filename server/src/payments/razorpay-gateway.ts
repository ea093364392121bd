import Razorpay from 'razorpay';
import { GatewayUnavailable, type PaymentGateway } from './gateway.js';

/** The one call of Razorpay's Orders API that the service makes. */
export interface RazorpayOrdersApi {
  create(params: { amount: number; currency: string; receipt: string }): Promise<{ id: string }>;
}

export function razorpayOrdersApi(keyId: string, keySecret: string): RazorpayOrdersApi {
  const client = new Razorpay({ key_id: keyId, key_secret: keySecret });
  return { create: (params) => client.orders.create(params) };
}

export function razorpayGateway(keyId: string, orders: RazorpayOrdersApi): PaymentGateway {
  return {
    name: 'razorpay',
    checkoutKey: keyId,
    async createOrder({ amountPaise, currency, receipt }) {
      try {
        const order = await orders.create({ amount: amountPaise, currency, receipt });
        return { orderId: order.id };
      } catch (error) {
        throw new GatewayUnavailable(error);
      }
    },
  };
}
