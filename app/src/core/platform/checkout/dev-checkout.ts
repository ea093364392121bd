import { readText } from '../../json/json-readers';
import { failureText } from '../../model/app-failure';
import { CheckoutHandlers } from './checkout-handlers';
import {
  CheckoutFailureCode,
  type Checkout,
  type CheckoutCharge,
  type CheckoutOptions,
  type CheckoutPort,
} from './checkout-port';
import type { DevGateway } from './dev-gateway';

/** What the dev checkout shows. */
export interface DevCheckoutOrder {
  readonly orderId: string;
  /** What the order charges, in the currency's smallest unit (paise), whatever unit the options used. */
  readonly amount: number;
  readonly currency: string;
  readonly description?: string;
}

export type DevCheckoutChoice = 'pay' | 'fail' | 'cancel';

/** One opening of the dev checkout, as its sheet sees it. */
export interface DevCheckoutRequest {
  readonly order: DevCheckoutOrder;
  /**
   * Carries out the person's choice: "pay" and "fail" ask the gateway to settle the order, then the
   * outcome is reported. Only the first choice counts; resolves once it has been reported.
   */
  readonly choose: (choice: DevCheckoutChoice) => Promise<void>;
}

/** Shows the sheet of one opening; closing it without a choice must choose "cancel". */
export type DevCheckoutPresenter = (request: DevCheckoutRequest) => void;

function orderOf(options: CheckoutOptions, charge: CheckoutCharge): DevCheckoutOrder {
  const orderId = readText(options, 'order_id');
  const currency = readText(options, 'currency');
  if (orderId === undefined || currency === undefined) {
    throw new TypeError('The checkout needs "order_id" and "currency"');
  }
  return { orderId, amount: charge.amountPaise, currency, description: readText(options, 'description') };
}

/**
 * Our own checkout for the offline demo: a sheet with the amount and "Pay", "Fail" and "Cancel" that
 * settles the order through the service's dev gateway, so the service credits it as it would a paid
 * Razorpay order. A cancellation leaves the order as it was.
 */
export function createDevCheckout(gateway: DevGateway, present: DevCheckoutPresenter): CheckoutPort {
  return {
    create(): Checkout {
      const handlers = new CheckoutHandlers();
      return {
        on: (event, handler) => handlers.on(event, handler),
        clear: () => handlers.clear(),
        async open(options, charge) {
          const order = orderOf(options, charge);
          let chosen = false;
          present({
            order,
            async choose(choice) {
              if (chosen) return;
              chosen = true;
              if (choice === 'cancel') {
                handlers.emit('paymentError', {
                  code: CheckoutFailureCode.paymentCancelled,
                  message: 'Payment cancelled',
                });
                return;
              }
              try {
                await gateway(order.orderId, choice === 'pay' ? 'paid' : 'failed');
              } catch (error) {
                handlers.emit('paymentError', {
                  code: CheckoutFailureCode.networkError,
                  message: failureText(error),
                });
                return;
              }
              if (choice === 'pay') handlers.emit('paymentSuccess', { orderId: order.orderId });
              else {
                handlers.emit('paymentError', {
                  code: CheckoutFailureCode.unknownError,
                  message: 'Payment declined',
                });
              }
            },
          });
        },
      };
    },
  };
}
