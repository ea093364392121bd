import { GatewayUnavailable, type PaymentGateway } from './gateway.js';

/** The one call of Razorpay's Orders API that the service makes. */
export interface RazorpayOrdersApi {
  create(params: { amount: number; currency: string; receipt: string }): Promise<{ id: string }>;
}

// Loaded only where Razorpay takes the payments: its client and the HTTP library it brings are some
// 4 MiB of heap that a service without its keys would carry for nothing.
export async function razorpayOrdersApi(keyId: string, keySecret: string): Promise<RazorpayOrdersApi> {
  const { default: Razorpay } = await import('razorpay');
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
