import type { CheckoutOptions } from '../../../../core/platform/checkout/checkout-port';
import type { PaymentPayload } from './payment-payload';

/**
 * The checkout's options for a payload. The order id binds the checkout to the service's order; the
 * description names a wallet recharge for every kind of payment.
 */
export function checkoutOptions(payload: PaymentPayload): CheckoutOptions {
  return {
    key: payload.key ?? null,
    amount: Math.trunc(payload.amount),
    currency: payload.currency,
    order_id: payload.orderId,
    name: 'Tolvan',
    description: `Wallet Recharge #${payload.orderId}`,
    prefill: { email: '', contact: '' },
    theme: { color: '#F37254' },
    method: { card: true, netbanking: true, upi: true, wallet: true },
  };
}
