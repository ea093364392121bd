import { describe, expect, it, vi } from 'vitest';
import type { CheckoutEvent, CheckoutEvents } from './checkout-port';
import {
  createRazorpayWebCheckout,
  razorpayCheckoutScriptUrl,
  type RazorpayConstructor,
  type RazorpayScript,
} from './razorpay-web-checkout';

type Options = Record<string, unknown> & {
  handler: (response: object) => void;
  modal: { ondismiss: () => void };
};

/** The checkout script's `Razorpay` as a stand-in that remembers every checkout it made. */
function fakeScript(loads: (() => Promise<void>)[] = []) {
  const made: { options: Options; failed?: (response: object) => void; opened: boolean }[] = [];
  // A regular function, because the adapter calls it with `new` and an arrow function cannot be
  // constructed; the object it returns takes the place of `this`.
  const Razorpay = vi.fn(function (this: unknown, options: Options) {
    const entry: (typeof made)[number] = { options, opened: false };
    made.push(entry);
    return {
      // The event name is ignored, as the adapter registers for "payment.failed" alone; a second
      // registration would overwrite the first.
      on: (_event: string, handler: (response: object) => void) => {
        entry.failed = handler;
      },
      open: () => {
        entry.opened = true;
      },
    };
  }) as unknown as RazorpayConstructor;
  let loaded = false;
  const script: RazorpayScript = {
    load: vi.fn(async () => {
      // Each load takes the next scripted outcome and succeeds once the list is empty. A rejection
      // leaves before `loaded` is set, so `razorpay()` stays undefined.
      await (loads.shift() ?? (() => Promise.resolve()))();
      loaded = true;
    }),
    razorpay: () => (loaded ? Razorpay : undefined),
  };
  return { script, made };
}

/** Razorpay takes the charge from the order itself, so the adapter never looks at it. */
const anyCharge = { amountPaise: 1 };

function opened(script: RazorpayScript) {
  const checkout = createRazorpayWebCheckout(script).create();
  const reports: [CheckoutEvent, CheckoutEvents[CheckoutEvent]][] = [];
  // Both events go into one list, so a test can check their order as well as their number.
  checkout.on('paymentSuccess', (report) => reports.push(['paymentSuccess', report]));
  checkout.on('paymentError', (report) => reports.push(['paymentError', report]));
  return { checkout, reports };
}

describe('Razorpay web checkout', () => {
  it('loads the script on the first opening only, and passes the options through', async () => {
    const { script, made } = fakeScript();
    const { checkout } = opened(script);
    expect(script.load).not.toHaveBeenCalled();

    await checkout.open({ key: 'rzp_key', amount: 15000, order_id: 'order_1' }, anyCharge);
    await checkout.open({ key: 'rzp_key', amount: 500, order_id: 'order_2' }, anyCharge);

    expect(script.load).toHaveBeenCalledExactlyOnceWith(razorpayCheckoutScriptUrl);
    expect(made.map(({ options, opened: shown }) => [options.order_id, options.amount, shown])).toEqual([
      ['order_1', 15000, true],
      ['order_2', 500, true],
    ]);
  });

  it('reports one outcome per opening: a success at once, a failure or a cancellation when dismissed', async () => {
    const { script, made } = fakeScript();
    const { checkout, reports } = opened(script);
    await checkout.open({ order_id: 'order_1' }, anyCharge);
    await checkout.open({ order_id: 'order_2' }, anyCharge);
    await checkout.open({ order_id: 'order_3' }, anyCharge);
    // The three openings share one set of handlers, but each keeps its own last failure and its
    // own record of having reported.
    const [paid, failed, cancelled] = made;

    paid?.options.handler({ razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_1' });
    paid?.options.modal.ondismiss();
    // A failed attempt reports nothing by itself, since the person may retry; the dismissal that
    // follows reports it, with code 100 instead of the cancellation's 2.
    failed?.failed?.({ error: { description: 'Card declined' } });
    failed?.options.modal.ondismiss();
    cancelled?.options.modal.ondismiss();

    expect(reports).toEqual([
      ['paymentSuccess', { paymentId: 'pay_1', orderId: 'order_1', signature: undefined }],
      ['paymentError', { code: 100, message: 'Card declined' }],
      ['paymentError', { code: 2, message: 'Payment cancelled' }],
    ]);
  });

  it('fails an opening whose script does not load, and loads it again at the next one', async () => {
    const { script, made } = fakeScript([() => Promise.reject(new Error('offline'))]);
    const { checkout } = opened(script);
    await expect(checkout.open({ order_id: 'order_1' }, anyCharge)).rejects.toThrow('offline');
    await checkout.open({ order_id: 'order_1' }, anyCharge);
    // The rejected load is not kept, so the second opening loads again, and only that one gets as
    // far as constructing a checkout.
    expect(script.load).toHaveBeenCalledTimes(2);
    expect(made).toHaveLength(1);
  });
});
