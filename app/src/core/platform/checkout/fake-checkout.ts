import { CheckoutHandlers } from './checkout-handlers';
import type {
  Checkout,
  CheckoutCharge,
  CheckoutEvent,
  CheckoutEvents,
  CheckoutOptions,
  CheckoutPort,
} from './checkout-port';

/** A checkout for tests: it records each opening and reports what the test tells it to. */
export interface FakeCheckoutPort extends CheckoutPort {
  /** The options of every opening, in order. */
  readonly opened: readonly CheckoutOptions[];
  /** The charge handed over with each opening, in the same order. */
  readonly charges: readonly CheckoutCharge[];
  /** Makes every later opening fail with this error (none: openings succeed). */
  failOpeningWith(error: Error | undefined): void;
  /** Reports an outcome through the handlers of every checkout object made. */
  report<E extends CheckoutEvent>(event: E, report: CheckoutEvents[E]): void;
}

export function createFakeCheckoutPort(): FakeCheckoutPort {
  const opened: CheckoutOptions[] = [];
  const charges: CheckoutCharge[] = [];
  const checkouts: CheckoutHandlers[] = [];
  let openingFailure: Error | undefined;
  return {
    opened,
    charges,
    failOpeningWith: (error) => {
      openingFailure = error;
    },
    report: (event, report) => {
      for (const handlers of checkouts) handlers.emit(event, report);
    },
    create(): Checkout {
      const handlers = new CheckoutHandlers();
      checkouts.push(handlers);
      return {
        on: (event, handler) => handlers.on(event, handler),
        clear: () => handlers.clear(),
        open: (options, charge) => {
          if (openingFailure) return Promise.reject(openingFailure);
          opened.push(options);
          charges.push(charge);
          return Promise.resolve();
        },
      };
    },
  };
}
