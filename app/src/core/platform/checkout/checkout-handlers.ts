/*
 * Keeps one list of handlers per checkout event and calls them in the order they were added.
 */
import type { CheckoutEvent, CheckoutEvents, CheckoutHandler } from './checkout-port';

type HandlerLists = { [E in CheckoutEvent]: CheckoutHandler<E>[] };

/** The handlers registered on one checkout object; shared by the adapters. */
export class CheckoutHandlers {
  #lists: HandlerLists = { paymentSuccess: [], paymentError: [] };

  on<E extends CheckoutEvent>(event: E, handler: CheckoutHandler<E>): void {
    (this.#lists[event] as CheckoutHandler<E>[]).push(handler);
  }

  emit<E extends CheckoutEvent>(event: E, report: CheckoutEvents[E]): void {
    // Loops over a copy, so a handler that registers another one does not extend the round in
    // progress.
    for (const handler of [...(this.#lists[event] as CheckoutHandler<E>[])]) handler(report);
  }

  clear(): void {
    this.#lists = { paymentSuccess: [], paymentError: [] };
  }
}
