/*
 * Checks the wallet controller and the recharge plans against queued HTTP replies and a fake
 * checkout. A shared set-up signs in a driver, loads the wallet and collects the previews that the
 * controller asks to show. Each wallet test then queues a reply, calls the controller and looks at
 * the resulting state, messages or payments. Amounts come in two units, paise in the service's
 * order and rupees in the preview, and the purchase test follows one amount through both.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply } from '../../../../core/platform/http/fake-http-port';
import { checkoutPortProvider } from '../../../../core/platform/checkout/checkout-provider';
import { createFakeCheckoutPort } from '../../../../core/platform/checkout/fake-checkout';
import { overrideWithValue } from '../../../../core/registry/provider-registry';
import { feedbackStateProvider } from '../../../../core/utils/feedback/feedback-service';
import { palette } from '../../../../core/utils/palette';
import { apiBase, signedIn, snackbars, until } from '../../../../test-support/test-kit';
import { razorpayControllerProvider } from '../../payment/controller/razorpay-controller';
import { rechargePaymentPayload, type WalletPaymnetPayload } from '../model/wallet-paymnet-payload';
import { walletControllerProvider, type RechargePreviewHost } from './wallet-controller';
import { walletPlanProvider } from './wallet-plan-provider';

const walletUrl = `${apiBase}/wallet`;

/** A signed-in driver whose wallet 7 holds 40 coins, loaded. */
async function loadedWallet() {
  const checkout = createFakeCheckoutPort();
  const kit = await signedIn([], { overrides: [overrideWithValue(checkoutPortProvider, checkout)] });
  // Queued before the wallet is first watched below, since that is what sends the request.
  kit.http.enqueue('GET', walletUrl, jsonReply(200, { id: 7, user_id: 5, balance: 40 }));
  // Waiting here uses up the queued reply, so the next reply a test queues for this address
  // answers that test's own request.
  await until(kit.registry, walletControllerProvider, (wallet) => wallet.kind === 'data');
  const previews: WalletPaymnetPayload[] = [];
  // Takes the place of the screen: it records each payload instead of opening a sheet.
  const host: RechargePreviewHost = { showRechargePreview: (payload) => previews.push(payload) };
  return {
    ...kit,
    checkout,
    host,
    previews,
    controller: kit.registry.read(walletControllerProvider.notifier),
  };
}

/**
 * Reduces the banners to message and colour, so the comparisons do not depend on their other
 * fields.
 */
const banners = (kit: Awaited<ReturnType<typeof loadedWallet>>) =>
  kit.registry.read(feedbackStateProvider).banners.map(({ message, color }) => ({ message, color }));

describe('WalletController', () => {
  it('refreshes without passing through loading, and keeps a failure as its error', async () => {
    const kit = await loadedWallet();
    const seen: string[] = [];
    // Listening starts after the first load, so only changes made by the refresh are recorded.
    kit.registry.listen(walletControllerProvider, (_previous, next) => seen.push(next.kind));
    kit.http.enqueue('GET', walletUrl, jsonReply(403, {}));
    await kit.controller.refreshBalance();
    // A `loading` state on the way would appear as an extra entry before the error.
    expect(seen).toEqual(['error']);
    const state = kit.registry.read(walletControllerProvider);
    // The check on `kind` narrows the type before `error` is read; for another kind the expression
    // is false and the comparison fails.
    expect(state.kind === 'error' && String(state.error)).toBe(
      'Exception: Status Code: 403 - Exception: Network error occurred',
    );
  });

  it('previews an order of 10000 paise as ₹100 and pays the order itself', async () => {
    const kit = await loadedWallet();
    kit.http.enqueue(
      'POST',
      walletUrl,
      jsonReply(200, { order: { id: 'order_1', amount: 10000, currency: 'INR' }, key: 'rzp_key' }),
    );
    await kit.controller.buy(kit.host, 100);

    // The amount is sent with a decimal, 100 as `100.0`, and the id is that of wallet 7, not of
    // user 5.
    expect(kit.http.requests.at(-1)?.url).toBe(`${walletUrl}?amount=100.0&id=7`);
    const [preview] = kit.previews;
    expect(kit.previews).toHaveLength(1);
    // 10000 paise / 100 = 100 rupees.
    expect(preview?.order?.amount).toBe(100);
    // Showing a preview neither changes the balance nor sets `isSuccess`.
    expect(kit.registry.read(walletControllerProvider)).toMatchObject({
      kind: 'data',
      value: { wallet: { balance: 40 }, isSuccess: false },
    });

    // The sheet's "Yes": the checkout shows rupees in its options and charges the order's paise.
    if (!preview) return;
    const payment = rechargePaymentPayload(preview);
    await kit.registry.read(razorpayControllerProvider.notifier).initRazorPay(
      () => undefined,
      () => undefined,
      payment,
    );
    expect(kit.checkout.opened[0]).toMatchObject({ amount: 100, order_id: 'order_1', currency: 'INR' });
    // Charging the displayed 100 as paise would take one rupee instead of a hundred.
    expect(kit.checkout.charges).toEqual([{ amountPaise: 10000 }]);
  });

  it('opens no sheet and shows nothing for a reply without a key', async () => {
    const kit = await loadedWallet();
    // The request itself succeeds and brings an order; only the `key` beside it is absent.
    kit.http.enqueue('POST', walletUrl, jsonReply(200, { order: { id: 'order_1', amount: 10000 } }));
    await kit.controller.buy(kit.host, 100);
    expect(kit.previews).toEqual([]);
    // Banners and snackbars are read separately, so both are checked to be empty.
    expect(banners(kit)).toEqual([]);
    expect(snackbars(kit.registry)).toEqual([]);
  });

  it('shows a failed purchase in a red banner and keeps the balance', async () => {
    const kit = await loadedWallet();
    kit.http.enqueue('POST', walletUrl, jsonReply(422, { message: 'Not a plan amount' }));
    await kit.controller.buy(kit.host, 99);
    expect(banners(kit)).toEqual([
      { message: 'Purchase failed: Exception: Exception: Not a plan amount', color: palette.red },
    ]);
    // A failed purchase leaves the wallet state as `data`, unlike a failed refresh, which turns it
    // into `error`.
    expect(kit.registry.read(walletControllerProvider)).toMatchObject({
      kind: 'data',
      value: { wallet: { balance: 40 }, isSuccess: false },
    });
  });
});

describe('walletPlanProvider', () => {
  it('asks the service again for every screen that comes to watch it', async () => {
    const kit = await loadedWallet();
    const plansUrl = `${apiBase}/wallet-recharge-amount`;
    // The two replies to the same address differ on purpose: the failure can only show up if the
    // second watcher causes a new request, and not if it is given the first list again.
    kit.http.enqueue('GET', plansUrl, jsonReply(200, [{ id: 1, amount: 100 }]));
    kit.http.enqueue('GET', plansUrl, jsonReply(500, { message: 'down' }));
    const watch = () => kit.registry.listen(walletPlanProvider, () => undefined);

    const stop = watch();
    await until(kit.registry, walletPlanProvider, (plans) => plans.kind === 'data');
    // This removes the only listener, which lets the provider drop the plans it has loaded.
    stop();
    // The screen has gone by the time the next one is built.
    await new Promise((resolve) => setTimeout(resolve, 0));
    watch();
    const failed = await until(kit.registry, walletPlanProvider, (plans) => plans.kind === 'error');
    expect(failed.kind === 'error' && String(failed.error)).toBe('Exception: Exception: down');
    // Exactly one request for each of the two watchers, so the failed one was not repeated.
    expect(kit.http.requests.filter((request) => request.url === plansUrl)).toHaveLength(2);
  });
});
