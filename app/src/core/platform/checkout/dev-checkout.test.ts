/*
 * Tests the dev checkout and its gateway without a screen. The presenter merely collects the
 * requests it is given, and the tests call choose on them as the sheet's buttons would. A fake
 * HTTP port gives the same reply to every request, so a test can compare what was sent with what
 * was reported.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHttpPort, jsonReply, type FakeReply } from '../http/fake-http-port';
import type { CheckoutEvents } from './checkout-port';
import { createDevCheckout, type DevCheckoutRequest } from './dev-checkout';
import { createDevGateway, devGatewaySettlePath } from './dev-gateway';

const base = 'https://api.test/api';

/** A dev checkout over a scripted service; `requests` are the sheets it was asked to show. */
function devCheckout(reply: FakeReply) {
  const http = createFakeHttpPort();
  http.setHandler(() => reply);
  const requests: DevCheckoutRequest[] = [];
  const port = createDevCheckout(
    createDevGateway(http, base, () => ({ Authorization: 'Bearer t' })),
    (request) => requests.push(request),
  );
  const checkout = port.create();
  const reports: (CheckoutEvents['paymentSuccess'] | CheckoutEvents['paymentError'])[] = [];
  checkout.on('paymentSuccess', (report) => reports.push(report));
  checkout.on('paymentError', (report) => reports.push(report));
  return { http, checkout, requests, reports };
}

/** A ₹150 wallet recharge: its options carry rupees, its order charges paise. */
const options = {
  order_id: 'order_1',
  amount: 150,
  currency: 'INR',
  description: 'Wallet Recharge #order_1',
};
/**
 * The same ₹150 in paise. The two numbers differ on purpose of the check: a sheet order built from
 * the wrong one would show 150 instead of 15000.
 */
const charge = { amountPaise: 15000 };

describe('Dev checkout', () => {
  it('shows what the order charges, settles a payment with the dev gateway, then reports it; later choices count for nothing', async () => {
    const { http, checkout, requests, reports } = devCheckout(jsonReply(200, { success: true }));
    await checkout.open(options, charge);
    // The amount comes from the charge, the other fields from the options, with order_id renamed
    // to orderId.
    expect(requests[0]?.order).toEqual({
      orderId: 'order_1',
      amount: 15000,
      currency: 'INR',
      description: 'Wallet Recharge #order_1',
    });

    // Awaited, so the payment is settled before the second choice comes. This is the order the
    // real sheet produces: it closes after Pay, and its presenter then cancels.
    await requests[0]?.choose('pay');
    await requests[0]?.choose('cancel');

    // A single request in the list shows that the late 'cancel' sent nothing; the choice 'pay'
    // travels as the outcome 'paid'.
    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: `${base}${devGatewaySettlePath}`,
        headers: { Authorization: 'Bearer t' },
        form: { order_id: 'order_1', outcome: 'paid' },
      },
    ]);
    // The success report holds just the order id; paymentId and signature are optional and stay
    // out.
    expect(reports).toEqual([{ orderId: 'order_1' }]);
  });

  it('reports a payment the service did not settle as failed', async () => {
    const { checkout, requests, reports } = devCheckout(jsonReply(404, { message: 'No such order' }));
    await checkout.open(options, charge);
    await requests[0]?.choose('pay');
    // Code 0 is networkError, unlike the 100 reported when the user picks Fail. The message has
    // the form of an AppFailure's text around a status line, two spaces included.
    expect(reports).toEqual([{ code: 0, message: 'Exception: 404  No such order' }]);
  });

  it('refuses to open without an order', async () => {
    const { checkout, requests } = devCheckout(jsonReply(200, {}));
    await expect(checkout.open({ amount: 150, currency: 'INR' }, charge)).rejects.toThrow(TypeError);
    // The missing order_id is noticed before the presenter is called, so a refused opening puts no
    // sheet on screen.
    expect(requests).toEqual([]);
  });
});
