/*
 * Checks the painted coin and the recharge flow in a real browser, since canvas pixels and the
 * sheet's computed style need one. The coin test samples colours at fixed points. The wallet test
 * mounts the page over a scripted service and a fake checkout, then reports a declined payment
 * followed by a paid one on the same sheet. Both tests store what they mount in one shared
 * variable, which is unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { JsonObject } from '../../../../core/json/json-value';
import {
  createFakeCheckoutPort,
  type FakeCheckoutPort,
} from '../../../../core/platform/checkout/fake-checkout';
import { checkoutPortProvider } from '../../../../core/platform/checkout/checkout-provider';
import { jsonReply, type FakeHandler } from '../../../../core/platform/http/fake-http-port';
import { overrideWithValue } from '../../../../core/registry/provider-registry';
import { palette } from '../../../../core/utils/palette';
import { mount, renderScreen, type Mounted, type ScreenRig } from '../../../../test-support/screen-rig';
import { apiBase, signedIn, snackbars } from '../../../../test-support/test-kit';
import { CustomCoin } from './custom-coin';
import { WalletScreen } from './wallet-screen';

/**
 * Unmounting matters because the tests query the whole document, where a leftover canvas or page
 * could be found by the next one.
 */
let mounted: Mounted | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

describe('CustomCoin', () => {
  /** The colour at (x, y) of a coin of side 60, in its own units. */
  function pixelAt(canvas: HTMLCanvasElement, x: number, y: number): number[] {
    // The canvas has more pixels than units on a dense screen. At a density of 2 it is 120 wide,
    // so the scale is 2 and the point (1.5, 29) reads the pixel (3, 58).
    const scale = canvas.width / 60;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    return [...ctx.getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data];
  }

  // The margin of 12 per channel absorbs small rendering differences, yet still tells the two rims
  // apart: their reds, 255 and 184, differ by 71.
  const near = (actual: number[], expected: number[]) =>
    actual.every((channel, index) => Math.abs(channel - (expected[index] ?? 0)) <= 12);

  it('paints a gold rim from light gold on the left to dark goldenrod on the right, the letter at the centre, nothing in the corners', async () => {
    const kit = await signedIn();
    mounted = mount(kit.registry, <CustomCoin size={60} />);
    const canvas = document.querySelector('canvas.custom-coin') as HTMLCanvasElement;
    // Colours are red, green, blue and alpha. The zero alpha in the corners means the canvas is
    // transparent there.
    const cases: [string, number, number, number[]][] = [
      // The rim's 7.2-unit stroke reaches from the square's edge about four units in.
      ['left rim', 1.5, 29, [255, 215, 0, 255]],
      ['right rim', 58.5, 29, [184, 134, 11, 255]],
      // The main letter's left-to-right gradient, between #FFD700 and #FCD600, over everything below it.
      ['centre', 30, 33, [254, 214, 0, 255]],
      ['top-left corner', 1, 1, [0, 0, 0, 0]],
      ['bottom-right corner', 59, 59, [0, 0, 0, 0]],
    ];
    for (const [where, x, y, expected] of cases) {
      const actual = pixelAt(canvas, x, y);
      expect(near(actual, expected), `${where}: ${actual.join(',')}`).toBe(true);
    }
  });
});

describe('WalletScreen', () => {
  // One amount is a number and the other a string, so the page has to cope with both; the second
  // must read ₹250.5.
  const plans: JsonObject[] = [
    { id: 1, name: 'Starter', amount: 100, coins: 100, active: 1 },
    { id: 2, name: 'Saver', amount: '250.5', coins: 260, active: 1 },
  ];
  // The amount travels with a decimal place, and the 7 is the wallet id from the balance reply. A
  // purchase sent to another address would get the 404 below.
  const purchaseUrl = `${apiBase}/wallet?amount=100.0&id=7`;

  // The balance is a function, so a reply carries the value current at the time of the request.
  // The test can then change it midway.
  function service(balance: () => number): FakeHandler {
    return (request) => {
      if (request.url === `${apiBase}/wallet`)
        return jsonReply(200, { id: 7, user_id: 5, balance: balance() });
      if (request.url === `${apiBase}/wallet-recharge-amount`) return jsonReply(200, plans);
      if (request.method === 'POST' && request.url === purchaseUrl) {
        return jsonReply(200, {
          message: 'Order created',
          order: { id: 'order_1', amount: 10000, currency: 'INR', receipt: 'r1', status: 'created' },
          key: 'rzp_test',
        });
      }
      return { status: 404, body: '{"message":"Not scripted"}' };
    };
  }

  async function showWallet(checkout: FakeCheckoutPort, balance: () => number): Promise<ScreenRig> {
    const kit = await signedIn([], {
      unscripted: service(balance),
      overrides: [overrideWithValue(checkoutPortProvider, checkout)],
    });
    const rig = renderScreen(kit, <WalletScreen />);
    mounted = rig;
    return rig;
  }

  // Queried afresh on each call, so polling can see the sheet appear and disappear.
  const sheet = () => document.querySelector('ion-modal[aria-label="Recharge Preview"]');

  it('previews the order in rupees, keeps the sheet open after a failed payment, and closes it on a paid one with the balance read again', async () => {
    const checkout = createFakeCheckoutPort();
    let balance = 250;
    const rig = await showWallet(checkout, () => balance);
    await expect.element(page.getByText('Coin ID: 7')).toBeVisible();
    await expect.element(page.getByText('250.0')).toBeVisible();
    await expect.element(page.getByText('₹250.5')).toBeVisible();

    await userEvent.click(page.getByRole('button', { name: 'Purchase' }).first());
    await expect.poll(sheet).not.toBeNull();
    await expect.element(page.getByTestId('recharge-amount')).toHaveTextContent('₹ 100.0');
    expect(getComputedStyle(sheet() as HTMLElement).getPropertyValue('--backdrop-opacity')).toBe('0.5');

    await userEvent.click(page.getByRole('button', { name: 'Yes' }));
    await expect.poll(() => checkout.opened.length).toBe(1);
    // The checkout is charged 10000 paise, the same sum the sheet showed as ₹ 100.0.
    expect(checkout.charges[0]).toEqual({ amountPaise: 10000 });
    checkout.report('paymentError', { code: 2, message: 'declined' });
    expect(snackbars(rig.registry)).toEqual([{ message: 'Payment failed', color: palette.red }]);
    expect(sheet()).not.toBeNull();

    const balanceReads = () =>
      rig.http.requests.filter((request) => request.url === `${apiBase}/wallet`).length;
    // Counted after the failed payment, so the one extra read expected below belongs to the
    // successful one.
    const readsBefore = balanceReads();
    balance = 350;
    await userEvent.click(page.getByRole('button', { name: 'Yes' }));
    await expect.poll(() => checkout.opened.length).toBe(2);
    checkout.report('paymentSuccess', { paymentId: 'pay_1', orderId: 'order_1' });
    await expect.poll(sheet).toBeNull();
    expect(balanceReads()).toBe(readsBefore + 1);
    await expect.element(page.getByText('350.0')).toBeVisible();
    expect(snackbars(rig.registry).at(-1)).toEqual({ message: 'Success', color: palette.green });
  });
});
