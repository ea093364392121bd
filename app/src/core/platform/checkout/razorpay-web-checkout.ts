import { CheckoutHandlers } from './checkout-handlers';
import {
  CheckoutFailureCode,
  type Checkout,
  type CheckoutOptions,
  type CheckoutPort,
  type PaymentFailureReport,
} from './checkout-port';

export const razorpayCheckoutScriptUrl = 'https://checkout.razorpay.com/v1/checkout.js';

interface RazorpaySuccess {
  readonly razorpay_payment_id?: string;
  readonly razorpay_order_id?: string;
  readonly razorpay_signature?: string;
}

interface RazorpayFailure {
  readonly error?: { readonly description?: string };
}

interface RazorpayInstance {
  on(event: 'payment.failed', handler: (response: RazorpayFailure) => void): void;
  open(): void;
}

/** The constructor that the checkout script defines as `window.Razorpay`. */
export type RazorpayConstructor = new (options: Record<string, unknown>) => RazorpayInstance;

/** How the adapter reaches the checkout script; tests pass their own. */
export interface RazorpayScript {
  load(url: string): Promise<void>;
  razorpay(): RazorpayConstructor | undefined;
}

const browserScript: RazorpayScript = {
  load: (url) =>
    new Promise((resolve, reject) => {
      const script = document.createElement('script');
      script.src = url;
      script.async = true;
      script.onload = () => resolve();
      script.onerror = () => {
        script.remove();
        reject(new Error(`Could not load ${url}`));
      };
      document.head.append(script);
    }),
  razorpay: () => (globalThis as { Razorpay?: RazorpayConstructor }).Razorpay,
};

/**
 * Razorpay's web checkout. Its script is fetched on the first opening, so a build in another checkout
 * mode never loads it. The web checkout lets a person retry after a failed attempt and reports nothing
 * when the modal closes, so the outcome is reported once: success at once, a failure (the last failed
 * attempt, else a cancellation) when the modal is dismissed.
 */
export function createRazorpayWebCheckout(script: RazorpayScript = browserScript): CheckoutPort {
  let loading: Promise<RazorpayConstructor> | undefined;

  function razorpay(): Promise<RazorpayConstructor> {
    if (!loading) {
      loading = script.load(razorpayCheckoutScriptUrl).then(() => {
        const Razorpay = script.razorpay();
        if (!Razorpay) throw new Error('The Razorpay checkout script defined no checkout');
        return Razorpay;
      });
      // Tried again at the next opening.
      loading.catch(() => {
        loading = undefined;
      });
    }
    return loading;
  }

  return {
    create(): Checkout {
      const handlers = new CheckoutHandlers();
      return {
        on: (event, handler) => handlers.on(event, handler),
        clear: () => handlers.clear(),
        async open(options: CheckoutOptions): Promise<void> {
          const Razorpay = await razorpay();
          let lastFailure: PaymentFailureReport | undefined;
          let reported = false;
          const checkout = new Razorpay({
            ...options,
            handler: (response: RazorpaySuccess) => {
              if (reported) return;
              reported = true;
              handlers.emit('paymentSuccess', {
                paymentId: response.razorpay_payment_id,
                orderId: response.razorpay_order_id,
                signature: response.razorpay_signature,
              });
            },
            modal: {
              ondismiss: () => {
                if (reported) return;
                reported = true;
                handlers.emit(
                  'paymentError',
                  lastFailure ?? { code: CheckoutFailureCode.paymentCancelled, message: 'Payment cancelled' },
                );
              },
            },
          });
          checkout.on('payment.failed', (response) => {
            lastFailure = {
              code: CheckoutFailureCode.unknownError,
              message: response.error?.description ?? 'Payment failed',
            };
          });
          checkout.open();
        },
      };
    },
  };
}
