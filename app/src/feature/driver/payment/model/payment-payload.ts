import type { ScanState } from '../../parking/model/scan-state';

/** What a caller hands over to open the checkout for an order the service has created. */
export interface PaymentPayload {
  /** The gateway key, as the service sent it with the order. */
  readonly key?: string;
  readonly orderId: string;
  /** What the checkout options carry, in the unit of the caller's reply (see `orderAmountPaise`). */
  readonly amount: number;
  readonly currency: string;
  /** What the service's order charges, in paise: the amount actually paid. */
  readonly orderAmountPaise: number;
}

/**
 * The payment a check-out asks for. A check-out with nothing to pay (a subscription, a free period)
 * comes without an order, and gives none.
 */
export function checkoutPaymentPayload(result: ScanState): PaymentPayload | undefined {
  if (!result.success || !result.orderId || result.amount <= 0) return undefined;
  // A check-out's amount is already in paise, the unit of its order.
  return {
    key: result.key,
    orderId: result.orderId,
    amount: result.amount,
    currency: 'INR',
    orderAmountPaise: result.amount,
  };
}
