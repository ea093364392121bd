import { failureText } from '../../../../core/model/app-failure';
import { checkoutPortProvider } from '../../../../core/platform/checkout/checkout-provider';
import type {
  Checkout,
  PaymentFailureReport,
  PaymentSuccessReport,
} from '../../../../core/platform/checkout/checkout-port';
import { Notifier, createNotifierProvider } from '../../../../core/registry/provider';
import type { Ref } from '../../../../core/registry/ref';
import type { ScanState } from '../../parking/model/scan-state';
import { checkoutOptions } from '../model/checkout-options';
import { checkoutPaymentPayload, type PaymentPayload } from '../model/payment-payload';
import type { PaymentState } from '../model/payment-state';

export type PaymentSuccessAction = (report: PaymentSuccessReport) => void;
export type PaymentFailureAction = (report: PaymentFailureReport) => void;

/** A checkout that could not be opened, as the failure action learns it. */
const failedToOpenCode = -1;

/**
 * The one way to the payment checkout. It keeps one pair of caller actions, replaced by each opening,
 * so a second checkout opened before the first reports would take the first one's outcome.
 */
export class RazorpayController extends Notifier<PaymentState> {
  #checkout!: Checkout;
  #onSuccess: PaymentSuccessAction | undefined;
  #onFailure: PaymentFailureAction | undefined;

  build(ref: Ref): PaymentState {
    const checkout = ref.read(checkoutPortProvider).create();
    checkout.on('paymentSuccess', (report) => this.#onSuccess?.(report));
    checkout.on('paymentError', (report) => {
      this.state = { errorMessage: `Payment failed: ${report.message}` };
      this.#onFailure?.(report);
    });
    ref.onDispose(() => checkout.clear());
    this.#checkout = checkout;
    return {};
  }

  /** Opens the checkout for `payload`; one that cannot open calls `onFailure` before this resolves. */
  async initRazorPay(
    onFailure: PaymentFailureAction,
    onSuccess: PaymentSuccessAction,
    payload: PaymentPayload,
  ): Promise<void> {
    const options = checkoutOptions(payload);
    this.#onSuccess = onSuccess;
    this.#onFailure = onFailure;
    try {
      await this.#checkout.open(options, { amountPaise: payload.orderAmountPaise });
    } catch (error) {
      const message = `Failed to initiate payment: ${failureText(error)}`;
      this.state = { errorMessage: message };
      onFailure({ code: failedToOpenCode, message });
    }
  }

  /**
   * Pays what a check-out asks for. Whether anything was opened: a check-out with nothing to pay opens
   * no checkout and calls neither action.
   */
  async payCheckout(
    result: ScanState,
    onFailure: PaymentFailureAction,
    onSuccess: PaymentSuccessAction,
  ): Promise<boolean> {
    const payload = checkoutPaymentPayload(result);
    if (!payload) return false;
    await this.initRazorPay(onFailure, onSuccess, payload);
    return true;
  }
}

export const razorpayControllerProvider = createNotifierProvider(
  'razorpayControllerProvider',
  () => new RazorpayController(),
);
