import type { PaymentGatewayName } from '../db/tables.js';

export interface NewGatewayOrder {
  /** In the currency's smallest unit (paise), as gateways take it. */
  readonly amountPaise: number;
  readonly currency: string;
  /** Our reference for the order, shown in the gateway's dashboard. */
  readonly receipt: string;
}

/**
 * The payment gateway as the check-out sees it: it opens an order that the app's checkout then pays.
 * Payments are never taken from the app's word: they arrive by the gateway's own report (a verified
 * webhook, or the dev gateway's settle route), which the settlement code credits.
 */
export interface PaymentGateway {
  readonly name: PaymentGatewayName;
  /** The public key the app's checkout opens orders with. */
  readonly checkoutKey: string;
  /** Rejects with `GatewayUnavailable` when the gateway cannot be reached or refuses. */
  createOrder(order: NewGatewayOrder): Promise<{ readonly orderId: string }>;
}

export class GatewayUnavailable extends Error {
  constructor(cause: unknown) {
    super('the payment gateway did not create the order', { cause });
    this.name = 'GatewayUnavailable';
  }
}
