/*
 * Drives the dev checkout in a browser through the app's own provider. Each test opens a checkout,
 * clicks a button on its sheet, waits for the sheet to go, and then compares the forms sent over
 * the fake HTTP port and the reports the handlers received.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { jsonReply } from '../http/fake-http-port';
import { renderScreen, type ScreenRig } from '../../../test-support/screen-rig';
import { apiBase, createTestKit } from '../../../test-support/test-kit';
import type { CheckoutEvents } from './checkout-port';
import { checkoutPortProvider } from './checkout-provider';
import { devGatewaySettlePath } from './dev-gateway';

let rig: ScreenRig | undefined;
// Runs after a failed test too, so a rendered screen is not left behind for the next test's
// queries to find.
afterEach(() => {
  rig?.unmount();
  rig = undefined;
});

/**
 * The build's checkout (the dev one in tests) opened for a ₹150 wallet recharge over an empty screen:
 * the options carry rupees, the order charges paise, and the sheet shows the order.
 */
async function openedCheckout() {
  rig = renderScreen(createTestKit(), <p>Ticket</p>);
  const checkout = rig.registry.read(checkoutPortProvider).create();
  const reports: (CheckoutEvents['paymentSuccess'] | CheckoutEvents['paymentError'])[] = [];
  // Both events feed one list, so a single comparison checks which report came and that the other
  // kind did not.
  checkout.on('paymentSuccess', (report) => reports.push(report));
  checkout.on('paymentError', (report) => reports.push(report));
  await checkout.open(
    { order_id: 'order_1', amount: 150, currency: 'INR', description: 'Wallet Recharge #order_1' },
    { amountPaise: 15000 },
  );
  // Waits for the sheet's content and checks the unit as well: 15000 paise show as 150.00, whereas
  // the options' 150 taken as paise would show as 1.50.
  await expect.element(page.getByText('₹ 150.00')).toBeVisible();
  return { rig, reports };
}

const settleUrl = `${apiBase}${devGatewaySettlePath}`;
const sheetGone = () => expect.poll(() => document.querySelector('.dev-checkout')).toBeNull();

describe('Dev checkout sheet', () => {
  it.each([
    ['Pay', 'paid', { orderId: 'order_1' }],
    ['Fail', 'failed', { code: 100, message: 'Payment declined' }],
  ])('"%s" settles the order as %s, reports it and closes', async (button, outcome, report) => {
    const { rig: shown, reports } = await openedCheckout();
    // Queued before the click, so that the reply is ready when the choice sends its request.
    shown.http.enqueue('POST', settleUrl, jsonReply(200, { success: true }));
    await userEvent.click(page.getByRole('button', { name: button }));
    await sheetGone();
    expect(shown.http.requests.map((request) => request.form)).toEqual([{ order_id: 'order_1', outcome }]);
    expect(reports).toEqual([report]);
  });

  it('cancels the payment when closed without a choice, asking the service nothing', async () => {
    const { rig: shown, reports } = await openedCheckout();
    await userEvent.click(page.getByRole('button', { name: 'Close' }));
    // Close makes no choice of its own; the cancellation comes from the presenter, once the
    // overlay's promise resolves.
    await sheetGone();
    // Reported once the sheet's dismissal is through, which is a little after its content has gone.
    await expect.poll(() => reports).toEqual([{ code: 2, message: 'Payment cancelled' }]);
    // Checked after the report has arrived, when the cancellation has run its course.
    expect(shown.http.requests).toEqual([]);
  });
});
