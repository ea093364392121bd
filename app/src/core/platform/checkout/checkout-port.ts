import type { JsonObject } from '../../json/json-value';

/** The gateway's report of a completed payment. */
export interface PaymentSuccessReport {
  readonly paymentId?: string;
  readonly orderId?: string;
  readonly signature?: string;
}

/** A payment that failed or was cancelled in the checkout. */
export interface PaymentFailureReport {
  readonly code: number;
  readonly message: string;
}

/** Failure codes, numbered as Razorpay's device checkout numbers them. */
export const CheckoutFailureCode = Object.freeze({
  networkError: 0,
  paymentCancelled: 2,
  unknownError: 100,
});

export interface CheckoutEvents {
  readonly paymentSuccess: PaymentSuccessReport;
  readonly paymentError: PaymentFailureReport;
}

export type CheckoutEvent = keyof CheckoutEvents;

export type CheckoutHandler<E extends CheckoutEvent> = (report: CheckoutEvents[E]) => void;

/**
 * What the service's order charges, in the currency's smallest unit (paise). The options' "amount" is in
 * whatever unit its caller's reply used (paise for a check-out, rupees for a wallet recharge); the order
 * named by "order_id" is what is charged. Razorpay's checkout takes the charge from that order itself;
 * our dev checkout, which keeps no orders, shows this.
 */
export interface CheckoutCharge {
  readonly amountPaise: number;
}

/** The options of one checkout, a map of text keys: "key", "amount", "currency", "order_id" and more. */
export type CheckoutOptions = JsonObject;

/**
 * One checkout object of the payment gateway's client. Each opening ends in exactly one report: a
 * payment success, or a payment error (a refusal, a failure or a cancellation).
 */
export interface Checkout {
  on<E extends CheckoutEvent>(event: E, handler: CheckoutHandler<E>): void;
  /** Resolves once the checkout is on screen; rejects when it cannot be opened (nothing is reported then). */
  open(options: CheckoutOptions, charge: CheckoutCharge): Promise<void>;
  /** Removes every handler: later reports reach nobody. */
  clear(): void;
}

/** The payment checkout. Adapters: Razorpay's web checkout, our dev checkout, and a fake for tests. */
export interface CheckoutPort {
  create(): Checkout;
}
