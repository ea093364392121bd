/*
 * Tests the payment controller against a fake checkout that records what was opened and charged
 * and reports an outcome when told to. Each test builds its own registry, controller and fake, so
 * no stored action carries over. A test calls the controller, may then report an outcome, and
 * reads the fake's records, the caller's actions or the controller's state in the registry.
 */
import { describe, expect, it, vi } from 'vitest';
import { CheckoutFailureCode } from '../../../../core/platform/checkout/checkout-port';
import { checkoutPortProvider } from '../../../../core/platform/checkout/checkout-provider';
import { createFakeCheckoutPort } from '../../../../core/platform/checkout/fake-checkout';
import { overrideWithValue } from '../../../../core/registry/provider-registry';
import { createTestKit } from '../../../../test-support/test-kit';
import { razorpayControllerProvider } from './razorpay-controller';

/**
 * The fake is overridden when the registry is made, before the controller is read, because `build`
 * creates its checkout once and keeps it. The returned fake is that same port, so its records show
 * what this controller did.
 */
function payments() {
  const checkout = createFakeCheckoutPort();
  const { registry } = createTestKit({ overrides: [overrideWithValue(checkoutPortProvider, checkout)] });
  return { checkout, registry, controller: registry.read(razorpayControllerProvider.notifier) };
}

/**
 * The two amounts are one sum in two units, and the fraction is there on purpose: truncating
 * 150.75 gives the 150 expected below, where rounding would give 151.
 */
const payload = {
  key: 'rzp_key',
  orderId: 'order_1',
  amount: 150.75,
  currency: 'INR',
  orderAmountPaise: 15075,
};

describe('RazorpayController.initRazorPay', () => {
  it('opens the checkout with the options in order, the amount without its fraction', async () => {
    const { checkout, controller } = payments();
    await controller.initRazorPay(vi.fn(), vi.fn(), payload);
    expect(checkout.opened).toHaveLength(1);
    const options = checkout.opened[0] ?? {};
    expect(options).toEqual({
      key: 'rzp_key',
      amount: 150,
      currency: 'INR',
      order_id: 'order_1',
      name: 'Tolvan',
      description: 'Wallet Recharge #order_1',
      prefill: { email: '', contact: '' },
      theme: { color: '#F37254' },
      method: { card: true, netbanking: true, upi: true, wallet: true },
    });
    // `toEqual` ignores the order of keys, so the order is checked apart from the values.
    // `Object.keys` lists them as `checkoutOptions` wrote them.
    expect(Object.keys(options)).toEqual([
      'key',
      'amount',
      'currency',
      'order_id',
      'name',
      'description',
      'prefill',
      'theme',
      'method',
    ]);
  });

  it('calls the failure action with code -1 before returning when the checkout cannot open', async () => {
    const { checkout, controller, registry } = payments();
    // Makes `open` fail, so the controller's catch branch runs. It stores the message and calls
    // the action before `initRazorPay` resolves, which is why the checks need no further waiting.
    checkout.failOpeningWith(new Error('Checkout script blocked'));
    const onFailure = vi.fn();
    await controller.initRazorPay(onFailure, vi.fn(), payload);
    const message = 'Failed to initiate payment: Checkout script blocked';
    expect(onFailure).toHaveBeenCalledExactlyOnceWith({ code: -1, message });
    expect(registry.read(razorpayControllerProvider)).toEqual({ errorMessage: message });
  });

  it("routes the outcome to the latest opening's actions, a failure with its message kept", async () => {
    const { checkout, controller, registry } = payments();
    const first = { onFailure: vi.fn(), onSuccess: vi.fn() };
    const second = { onFailure: vi.fn(), onSuccess: vi.fn() };
    await controller.initRazorPay(first.onFailure, first.onSuccess, payload);
    await controller.initRazorPay(second.onFailure, second.onSuccess, payload);

    // The listeners are registered once, in `build`, and look up the stored actions when a report
    // arrives, so both outcomes reach the second pair although the first opening never reported.
    const declined = { code: CheckoutFailureCode.unknownError, message: 'Card declined' };
    checkout.report('paymentError', declined);
    checkout.report('paymentSuccess', { paymentId: 'pay_1' });

    expect(second.onFailure).toHaveBeenCalledExactlyOnceWith(declined);
    expect(second.onSuccess).toHaveBeenCalledExactlyOnceWith({ paymentId: 'pay_1' });
    expect(first.onFailure).not.toHaveBeenCalled();
    expect(first.onSuccess).not.toHaveBeenCalled();
    // The success came after the failure and left the state alone: the failure text stays.
    expect(registry.read(razorpayControllerProvider)).toEqual({
      errorMessage: 'Payment failed: Card declined',
    });
  });

  it('hears nothing more once the registry lets it go', async () => {
    const { checkout, controller, registry } = payments();
    const onSuccess = vi.fn();
    await controller.initRazorPay(vi.fn(), onSuccess, payload);
    // Disposing runs the `onDispose` callback, which clears the checkout's listeners. The success
    // action is still stored in the controller, so its silence shows that the listener is gone.
    registry.dispose();
    checkout.report('paymentSuccess', {});
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('RazorpayController.payCheckout', () => {
  it("pays a check-out's order: its key and order id, its amount unchanged, in rupees' currency", async () => {
    const { checkout, controller } = payments();
    // A check-out's amount is in paise already, so 15000 (150 rupees) must reach the options and
    // the charge alike, with no conversion on the way.
    const result = { success: true, orderId: 'order_9', amount: 15000, key: 'rzp_key' };
    expect(await controller.payCheckout(result, vi.fn(), vi.fn())).toBe(true);
    expect(checkout.opened[0]).toMatchObject({
      key: 'rzp_key',
      order_id: 'order_9',
      amount: 15000,
      currency: 'INR',
      description: 'Wallet Recharge #order_9',
    });
    expect(checkout.charges).toEqual([{ amountPaise: 15000 }]);
  });

  // The rows stop at different guards of `checkoutPaymentPayload`: the first at the missing order
  // id, the second, which has an id, at the amount of 0. Both return before `initRazorPay`, so the
  // actions are not even stored.
  it.each([
    ['no order', { success: true, message: 'Checked out', amount: 0 }],
    ['an order of nothing', { success: true, orderId: 'order_9', amount: 0 }],
  ])('opens nothing and calls no action for a check-out with %s', async (_case, result) => {
    const { checkout, controller } = payments();
    const onFailure = vi.fn();
    const onSuccess = vi.fn();
    expect(await controller.payCheckout(result, onFailure, onSuccess)).toBe(false);
    expect(checkout.opened).toEqual([]);
    expect(onFailure).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
