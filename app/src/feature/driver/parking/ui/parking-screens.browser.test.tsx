/*
 * Exercises the parking ticket, its painted outline, the check-out sheet and the history list in a
 * browser, against scripted HTTP replies, a fake scanner and a fake checkout. Most tests build a
 * signed-in kit, queue replies by method and address, and then render, since the screens ask for
 * their data as soon as they mount. Results are read from the page, the overlay stack, the
 * recorded requests or the navigator. The rendered screen is held in one shared variable so that
 * it is unmounted after each test.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { driverNavigatorProvider } from '../../../../app-setup/driver-navigator-notifier';
import { DateTime } from '../../../../core/json/date-time';
import type { JsonObject } from '../../../../core/json/json-value';
import { checkoutPortProvider } from '../../../../core/platform/checkout/checkout-provider';
import {
  createFakeCheckoutPort,
  type FakeCheckoutPort,
} from '../../../../core/platform/checkout/fake-checkout';
import { jsonReply, type FakeReply } from '../../../../core/platform/http/fake-http-port';
import { overrideWithValue, ProviderRegistry } from '../../../../core/registry/provider-registry';
import { overlayStackProvider } from '../../../../core/utils/overlay/overlay-stack';
import { palette } from '../../../../core/utils/palette';
import { lotJson, vehicleJson } from '../../../../test-support/fixtures';
import { mount, renderScreen, type Mounted, type ScreenRig } from '../../../../test-support/screen-rig';
import { apiBase, signedIn, snackbars, type TestKit } from '../../../../test-support/test-kit';
import { parkingFromJson, type Parking } from '../model/parking';
import { CompleteParkingListScreen } from './complete-parking-list-screen';
import { DriverCheckoutDetials } from './driver-checkout-detials';
import { ParkingTicketWidget } from './parking-ticket-widget';
import { wrongLotMessage } from './scan-and-checkout';
import { TicketPainter, notchCentre } from './ticket-painter';

let shown: Mounted | undefined;
// Unmounting comes before the real timers return, so an interval started on the fake clock is also
// cleared on it.
afterEach(() => {
  shown?.unmount();
  shown = undefined;
  vi.useRealTimers();
});

/**
 * These must equal the repositories' addresses to the letter, parameter order included: the
 * running list puts user_id first, the history puts filter first.
 */
const ongoingUrl = `${apiBase}/customer/get-parking-record?user_id=5&filter=ongoing`;
const historyUrl = `${apiBase}/customer/get-parking-record?filter=completed&user_id=5`;
const detailsUrl = `${apiBase}/checkout/details?user_id=5&parking_record_id=4`;
const checkoutUrl = `${apiBase}/checkout`;

/** Parking 4 of driver 5: car MZ01AB1234 in lot 3, whose entry code is "code-3". */
const parkingJson = (fields: JsonObject = {}): JsonObject => ({
  id: 4,
  user_id: 5,
  vehicle_id: 9,
  start_time: '2025-05-05T15:07:00.000Z',
  status: 'in_parking',
  otp_code: '4821',
  parking_zone: lotJson(3, { name: 'Central Plaza', address: '3 Main Road' }),
  vehicle: vehicleJson(9, 'MZ01AB1234'),
  ...fields,
});

/**
 * Goes through parkingFromJson, so the widgets get a parking read the way the app reads one.
 */
const parking = (fields: JsonObject = {}) => parkingFromJson(parkingJson(fields));

/** A signed-in kit whose running list is empty (the check-out refreshes it) and whose checkout is a fake. */
async function parkingKit(): Promise<{ kit: TestKit; checkout: FakeCheckoutPort }> {
  const checkout = createFakeCheckoutPort();
  // The running list can be asked for any number of times. Any other address without a queued
  // reply answers 404, so a forgotten one shows up as a refusal.
  const kit = await signedIn([], {
    unscripted: (request) => (request.url === ongoingUrl ? jsonReply(200, []) : { status: 404 }),
    overrides: [overrideWithValue(checkoutPortProvider, checkout)],
  });
  return { kit, checkout };
}

function show(kit: TestKit, screen: ReactElement): ScreenRig {
  const rig = renderScreen(kit, screen);
  // Kept for afterEach, which unmounts it even when the test fails.
  shown = rig;
  return rig;
}

describe('ParkingTicketWidget', () => {
  // Hours, minutes and seconds in milliseconds: 2, 5 and 9 give 7509 seconds, so 7,509,000.
  const ago = (h: number, m: number, s: number) => ((h * 60 + m) * 60 + s) * 1000;

  // 26 hours must not wrap to 2 or turn into a day, and a start 90 seconds ahead must stay at
  // zero.
  it.each([
    [ago(2, 5, 9), '2:05:09'],
    [ago(26, 0, 0), '26:00:00'],
    // The device's clock a little behind the service's: no time parked yet, not 0:59:30.
    [-ago(0, 1, 30), '0:00:00'],
  ])('shows "00:00:00", then %d ms since the check-in as %s', async (elapsed, text) => {
    // Only the interval functions and Date are faked; setTimeout stays real, so code that waits on
    // it still moves on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date('2025-05-05T15:00:00Z'));
    // The start is set one second later than the case says, because the clock is read after one
    // tick: a stay of 2:05:09 is 2:05:08 old when rendered.
    const start = DateTime.fromMillisecondsSinceEpoch(Date.now() - elapsed + 1000, true).toIso();
    const { kit } = await parkingKit();
    show(kit, <ParkingTicketWidget parking={parking({ start_time: start })} />);
    const clock = page.getByRole('timer', { name: 'Time Elapsed' });
    // The wait also makes sure the widget is mounted before time moves; a tick before that would
    // be lost.
    await expect.element(clock).toHaveTextContent('00:00:00');
    vi.advanceTimersByTime(1000);
    await expect.element(clock).toHaveTextContent(text);
  });

  it('shows the lot, the vehicle, the check-in as written and the vehicle’s code', async () => {
    const { kit } = await parkingKit();
    show(kit, <ParkingTicketWidget parking={parking()} />);
    const ticket = page.getByRole('article', { name: 'Parking ticket' });
    await expect.element(ticket.getByRole('heading', { name: 'Central Plaza' })).toBeVisible();
    // 15:07 UTC must read 03:07 PM whatever zone the browser runs in. The exact match keeps a
    // longer text from counting.
    for (const text of ['3 Main Road', 'MZ01AB1234', '03:07 PM', 'Mon, 05 May, 2025']) {
      await expect.element(ticket.getByText(text, { exact: true })).toBeVisible();
    }
    await expect.element(ticket.getByRole('img', { name: 'QR code of MZ01AB1234' })).toBeVisible();
  });

  it('refuses the code of another lot at the exit, and opens the check-out for its own', async () => {
    const { kit } = await parkingKit();
    // The reply never comes, so a details request made after the accepted scan stays pending and
    // cannot change what is checked.
    kit.http.enqueue('GET', detailsUrl, 'never');
    show(kit, <ParkingTicketWidget parking={parking()} />);
    const overlays = () => kit.registry.read(overlayStackProvider);

    const exitScan = async (code: string) => {
      await userEvent.click(page.getByRole('button', { name: 'Scan QR for Exit' }));
      // The tap starts the scanner asynchronously, so the code is handed over only once it is
      // scanning.
      await expect.poll(() => kit.scanner.scanning).toBe(true);
      kit.scanner.detect([{ rawValue: code }]);
    };

    await exitScan('code-9');
    await expect
      .poll(() => snackbars(kit.registry))
      .toEqual([{ message: wrongLotMessage, color: palette.red }]);
    // Checked after the snackbar has appeared. Earlier, an empty stack could just mean that the
    // scan was not handled yet.
    expect(overlays()).toEqual([]);
    expect(kit.http.requests.map((request) => request.url)).not.toContain(detailsUrl);

    // The parking is in lot 3, so this code is accepted, and a refused scan before it does not
    // block a new one.
    await exitScan('code-3');
    await expect
      .poll(() => overlays().map((entry) => entry.presentation))
      .toEqual([
        {
          kind: 'sheet',
          title: 'Parking Details',
          heightDbyM: 0.76,
          titleColor: '#ffffff',
          barrierOpacity: 0.5,
        },
      ]);
  });
});

describe('TicketPainter', () => {
  it('fills a rectangle with rounded corners and a notch in each side at 37 % of the height', async () => {
    // The painter is given an empty registry and a box of fixed size, so the points below are
    // plain pixels in 300 by 500.
    shown = mount(
      new ProviderRegistry(),
      <div style={{ position: 'relative', width: '300px', height: '500px' }}>
        <TicketPainter />
      </div>,
    );
    const shape = () => document.querySelector<SVGPathElement>('.parking-ticket__shape path');
    await expect.poll(() => shape()).not.toBeNull();
    // At 37 % of 500 the notches are centred at y 185. The points 20 pixels above and below, at
    // 165 and 205, must be filled again.
    const notchY = notchCentre * 500;
    const filled = (x: number, y: number) => shape()?.isPointInFill(new DOMPoint(x, y));
    expect([
      filled(150, 250),
      filled(150, 1),
      filled(299, 30),
      filled(5, notchY + 20),
      filled(295, notchY - 20),
    ]).toEqual([true, true, true, true, true]);
    // The first two points lie in opposite corners, cut off by the rounding; the other two lie 5
    // pixels in from each side, inside the notches.
    expect([filled(1, 1), filled(299, 499), filled(5, notchY), filled(295, notchY)]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('DriverCheckoutDetials', () => {
  async function showSheet(details: FakeReply, shownParking: Parking = parking()) {
    const { kit, checkout } = await parkingKit();
    // Queued before the sheet is rendered, because rendering it sends the request.
    kit.http.enqueue('GET', detailsUrl, details);
    const close = vi.fn();
    show(kit, <DriverCheckoutDetials parking={shownParking} close={close} />);
    return { kit, checkout, close };
  }

  const charged = jsonReply(200, {
    success: true,
    data: { total_amount: 40, time_parked: '1 hour 5 minutes' },
  });
  const yes = () => page.getByRole('button', { name: 'Yes' });
  const no = () => page.getByRole('button', { name: 'No' });

  it('shows an indicator while the details load', async () => {
    await showSheet('never');
    await expect.element(page.getByLabelText('Loading')).toBeVisible();
    expect(yes().elements()).toHaveLength(0);
  });

  it('shows details that were not found, with the reason, and no buttons', async () => {
    await showSheet(jsonReply(404, { message: 'Parking record not found.' }));
    await expect.element(page.getByText('Parking Details Not Found')).toBeVisible();
    // The sheet shows the repository's own text with the status; the service's message goes to a
    // snackbar instead.
    await expect.element(page.getByText('404 Failed to fetch checkout details')).toBeVisible();
    // The indicator stands where the buttons would be whenever the details did not succeed, not
    // only during a check-out.
    await expect.element(page.getByLabelText('Please wait')).toBeVisible();
    expect(yes().elements()).toHaveLength(0);
  });

  it('shows the charge and the time parked, and "No" closes it', async () => {
    const { close } = await showSheet(charged);
    await expect.element(page.getByText('₹ 40')).toBeVisible();
    await expect.element(page.getByText('1 hour 5 minutes')).toBeVisible();
    await expect.element(page.getByText('Are you sure you want to check out?')).toBeVisible();
    await userEvent.click(no());
    expect(close).toHaveBeenCalledOnce();
  });

  it('shows "No Time" and the amount as written when the service sends neither', async () => {
    // The answer succeeds with empty data, so this reaches the charge view and its substitutes,
    // not the "not found" view.
    await showSheet(jsonReply(200, { success: true, data: {} }));
    await expect.element(page.getByText('₹ null')).toBeVisible();
    await expect.element(page.getByText('No Time')).toBeVisible();
  });

  it('shows an indicator in place of the buttons while the check-out runs', async () => {
    const { kit } = await showSheet(charged);
    // An unanswered check-out holds the sheet in its busy state for as long as the test looks at
    // it.
    kit.http.enqueue('POST', checkoutUrl, 'never');
    await userEvent.click(yes());
    await expect.element(page.getByLabelText('Please wait')).toBeVisible();
    expect(no().elements()).toHaveLength(0);
  });

  // With a null code the sheet takes defaultCheckoutCode from the app settings, so the second
  // expectation depends on the kit's settings.
  it.each([
    ['its own code', '4821', '4821'],
    ['no code: the default one', null, '1234'],
  ])(
    'sends %s; a refusal keeps the sheet with its buttons and opens no payment',
    async (_case, otpCode, sent) => {
      const { kit, checkout, close } = await showSheet(charged, parking({ otp_code: otpCode }));
      kit.http.enqueue(
        'POST',
        checkoutUrl,
        jsonReply(422, { success: false, message: 'The check-out code is incorrect.' }),
      );
      await userEvent.click(yes());
      // The refusal is shown twice, as a snackbar by the repository and as a notification by the
      // sheet; the alert role picks the notification.
      await expect.element(page.getByRole('alert')).toHaveTextContent('The check-out code is incorrect.');
      // The record's id is the number 4, but it is sent as text.
      expect(kit.http.requests.find((request) => request.url === checkoutUrl)?.form).toEqual({
        parking_record_id: '4',
        otp_code: sent,
      });
      // The buttons return because an answered refusal clears the busy state, so the driver can
      // try again.
      await expect.element(yes()).toBeVisible();
      await expect.element(no()).toBeVisible();
      expect(close).not.toHaveBeenCalled();
      expect(checkout.opened).toEqual([]);
    },
  );

  // The roles differ because success is shown as a top notification, an alert, and failure as a
  // global snackbar, a status.
  it.each([
    ['paymentSuccess', 'Checkout Success', 'alert', { orderId: 'order_dev_1' }],
    ['paymentError', 'Payment failed', 'status', { code: 2, message: 'Payment cancelled' }],
  ] as const)('pays the order of a check-out; %s then shows "%s"', async (event, text, role, report) => {
    const { kit, checkout, close } = await showSheet(charged);
    kit.http.enqueue(
      'POST',
      checkoutUrl,
      jsonReply(200, {
        success: 'true',
        message: 'Checked out.',
        order_id: 'order_dev_1',
        amount: 4000,
        key: 'dev',
      }),
    );
    await userEvent.click(yes());
    // Order, amount and key must reach the checkout unchanged. Waiting for it to open also matters
    // for the report below, which needs an open payment.
    await expect
      .poll(() => checkout.opened)
      .toMatchObject([{ order_id: 'order_dev_1', amount: 4000, key: 'dev' }]);
    expect(close).toHaveBeenCalledOnce();
    // The app moves to History without waiting for the payment, whose outcome is reported only
    // afterwards.
    await expect.poll(() => kit.registry.read(driverNavigatorProvider)).toBe('history');
    checkout.report(event, report);
    // Filtered by text because the service's "Checked out." appears as an alert too.
    await expect.element(page.getByRole(role).filter({ hasText: text })).toBeVisible();
  });

  it('opens no checkout and says nothing of a payment when there is nothing to pay', async () => {
    const { kit, checkout } = await showSheet(charged);
    kit.http.enqueue(
      'POST',
      checkoutUrl,
      jsonReply(200, { success: 'true', message: 'Checked out. Nothing to pay.', order_id: null, amount: 0 }),
    );
    await userEvent.click(yes());
    // Switching to History is the last step of the check-out, so the absence checks below do not
    // run too early.
    await expect.poll(() => kit.registry.read(driverNavigatorProvider)).toBe('history');
    expect(checkout.opened).toEqual([]);
    // Only this message is excluded: the history reload has no queued reply here, so other
    // snackbars may be present.
    expect(snackbars(kit.registry).map(({ message }) => message)).not.toContain('Payment failed');
  });
});

describe('CompleteParkingListScreen', () => {
  async function showHistory(first: FakeReply) {
    const { kit } = await parkingKit();
    kit.http.enqueue('GET', historyUrl, first);
    show(kit, <CompleteParkingListScreen />);
  }

  it('says there is no history yet', async () => {
    await showHistory(jsonReply(200, []));
    // Compares the raw text content, so the line break between the two sentences has to be there.
    await expect
      .poll(() => document.querySelector('.parking-list__empty')?.textContent)
      .toBe('No parking activity found.\nStart booking to build your history.');
  });

  it('shows a stay with its lot, its dates and what is still due', async () => {
    // The first stay is complete and unpaid; the second replaces the lot with null and leaves out
    // the end time and all amounts.
    await showHistory(
      jsonReply(200, [
        parkingJson({
          status: 'completed',
          end_time: '2025-05-06T09:00:00.000Z',
          amount_paid: '0.00',
          total_amount: '40.00',
          amount_due: '40.00',
          payment_status: 'due',
        }),
        parkingJson({ id: 5, parking_zone: null, vehicle: vehicleJson(10, 'MZ02CD5678') }),
      ]),
    );
    // The cards follow the order of the records in the reply.
    const due = page.getByRole('article').nth(0);
    const unnamed = page.getByRole('article').nth(1);
    // Labels and values adjoin because text content puts nothing between elements. The amount
    // shown is the 40.00 due, not the 0.00 paid.
    await expect
      .element(due)
      .toHaveTextContent(
        'MZ01AB1234Parking Lot : Central PlazaEntry : Mon, 05 May, 2025 - Tue, 06 May, 2025Total amout : ₹ 40.00Due',
      );
    // A stay without its lot, an end time or amounts.
    await expect
      .element(unnamed)
      .toHaveTextContent('MZ02CD5678Parking Lot : nullEntry : Mon, 05 May, 2025 - Total amout :');
  });
});
