/*
 * Tests a desk scan from end to end: tapping the button, reading a code, looking the vehicle up,
 * and checking in or out from the sheet that opens. The scanner and the HTTP service are fakes
 * held by the rig; replies are queued per method and URL, and the requests sent are recorded there
 * for checking. `scan` returns once the code is handed over, before the lookup has finished, so
 * tests then wait for a sheet or a log entry. Checks that something did not happen follow such a
 * wait, or they would pass too early.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { JsonObject } from '../../../../core/json/json-value';
import { jsonReply, type FakeReply } from '../../../../core/platform/http/fake-http-port';
import { managerJson, signedInManager } from '../../../../test-support/manager-session';
import { renderScreen, type ScreenRig } from '../../../../test-support/screen-rig';
import { apiBase, notScripted } from '../../../../test-support/test-kit';
import { managerScanLogControllerProvider } from '../../scan-log/controller/manager-scan-log-controller';
import { ManagerScanPage } from './manager-scan-page';

let rig: ScreenRig | undefined;
afterEach(() => {
  // One test replaces the clock; restoring it here covers that test even when it fails midway.
  vi.useRealTimers();
  rig?.unmount();
  rig = undefined;
});

const registrationNo = 'MZ01AB1234';
/**
 * Ends at the equals sign: `scan` appends the encoded code, and the test without a code uses it as
 * a prefix to show that no lookup went out.
 */
const statusUrl = `${apiBase}/vehicle-status?vehicle_registration_no=`;
const initiateUrl = `${apiBase}/parking/initiate`;
const checkoutUrl = `${apiBase}/checkout`;

const bookingJson: JsonObject = {
  id: 12,
  status: 'ongoing',
  amount_paid: '150.00',
  booking_start_time: '2025-05-05T15:07:00Z',
};
/**
 * `fields` is spread last, so a test can override a default, for example with a null `otp_code`.
 */
const parkingJson = (fields: JsonObject = {}): JsonObject => ({
  id: 40,
  otp_code: '4321',
  start_time: '2025-05-05T15:07:00Z',
  ...fields,
});

async function showScanPage(manager: JsonObject = managerJson()): Promise<ScreenRig> {
  rig = renderScreen(await signedInManager({ user: manager, unscripted: notScripted }), <ManagerScanPage />);
  return rig;
}

/** Taps the scan button and lets the camera read `code`, the service answering the lookup with `reply`. */
async function scan(r: ScreenRig, reply: FakeReply, code = registrationNo): Promise<void> {
  // The reply is queued before the tap, so it is ready whenever the lookup goes out.
  r.http.enqueue('GET', `${statusUrl}${encodeURIComponent(code)}`, reply);
  await userEvent.click(page.getByRole('button', { name: 'Click to Scan' }));
  // The code may be handed over only once the scanner is running.
  await expect.poll(() => r.scanner.scanning).toBe(true);
  r.scanner.detect([{ rawValue: code }]);
}

/** The open sheet titled `title`; overlays render outside the screen, under the Ionic app root. */
async function sheet(title: string) {
  const selector = `ion-modal[aria-label="${title}"]`;
  await expect.poll(() => document.querySelector(selector)).not.toBeNull();
  return page.elementLocator(document.querySelector(selector) as HTMLElement);
}

const openSheets = () => document.querySelectorAll('ion-modal').length;
/**
 * Document order is kept, so the expected lists also fix which button comes first.
 */
const buttonsOf = (locator: Awaited<ReturnType<typeof sheet>>) =>
  [...locator.element().querySelectorAll('.status-sheet__buttons ion-button')].map(
    (button) => button.textContent,
  );
const posts = (r: ScreenRig, url: string) =>
  r.http.requests.filter((request) => request.method === 'POST' && request.url === url);
/**
 * Reads the controller's state directly, so entries can be checked without going through the
 * panel.
 */
const logs = (r: ScreenRig) => r.registry.read(managerScanLogControllerProvider).logs;

const white = 'rgb(255, 255, 255)';
const red = 'rgb(244, 67, 54)';

describe('the status sheet', () => {
  // The first row sends a booking and a parking together to show that the booking wins. The others
  // cover a parking alone, neither of them, and a 404 whose message becomes the sheet's text.
  it.each([
    {
      what: 'a booking, even with a running parking beside it',
      reply: jsonReply(200, { booking: bookingJson, parking: parkingJson() }),
      title: 'Status : Booking',
      colour: white,
      texts: [
        'Time spent in reservation',
        'Booking Start Time : Mon, 05 May, 2025, 03:07 PM',
        'Booking amount : 150.00',
      ],
      buttons: ['Close', 'Check In'],
    },
    {
      what: 'a running parking',
      reply: jsonReply(200, { booking: null, parking: parkingJson() }),
      title: 'Status : In Parking',
      colour: white,
      texts: ['Time spent in Parking', 'Parking Start Time : Mon, 05 May, 2025, 03:07 PM'],
      buttons: ['Close', 'Check Out'],
    },
    {
      what: 'neither',
      reply: jsonReply(200, { booking: null, parking: null, message: 'No record' }),
      title: 'Not Parked',
      colour: white,
      texts: ['Do you want to check in this vehicle?', registrationNo],
      buttons: ['Close', 'Check In'],
    },
    {
      what: 'a refused lookup',
      reply: jsonReply(404, { message: 'Vehicle not found' }),
      title: 'Status : Not Found',
      colour: red,
      texts: ['Vehicle not found'],
      buttons: ['Close'],
    },
  ])('shows $what as "$title" with $buttons', async ({ reply, title, colour, texts, buttons }) => {
    const r = await showScanPage();
    await scan(r, reply);
    const shown = await sheet(title);
    for (const text of texts) await expect.element(shown.getByText(text, { exact: true })).toBeVisible();
    const titleElement = shown.element().querySelector('.cupertino-sheet__title') as Element;
    expect(getComputedStyle(titleElement).color).toBe(colour);
    expect(buttonsOf(shown)).toEqual(buttons);

    // `last()` keeps the click on a single button should more than one in the sheet be named
    // "Close".
    await userEvent.click(shown.getByRole('button', { name: 'Close', exact: true }).last());
    await expect.poll(openSheets).toBe(0);
    // Closing the sheet must send neither a check-in nor a check-out.
    expect(posts(r, initiateUrl)).toEqual([]);
    expect(posts(r, checkoutUrl)).toEqual([]);
  });

  it('writes the scanned number of a vehicle nobody parked in blue', async () => {
    const r = await showScanPage();
    // An empty object leaves out both `booking` and `parking`, and must read like the explicit
    // nulls above.
    await scan(r, jsonReply(200, {}));
    const number = (await sheet('Not Parked')).getByText(registrationNo);
    await expect.element(number).toBeVisible();
    expect(getComputedStyle(number.element()).color).toBe('rgb(33, 150, 243)');
  });

  it('counts a stay past a day in whole hours: 25:03:07', async () => {
    // Only the interval functions and `Date` are faked. `setTimeout` stays real, so waits that
    // rely on it still run.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // This is 25 hours, 3 minutes and 6 seconds after the parking's start, so one tick later the
    // timer must show 25:03:07. Hours run past 24 instead of turning into days.
    vi.setSystemTime(new Date('2025-05-06T16:10:06Z'));
    const r = await showScanPage();
    await scan(r, jsonReply(200, { parking: parkingJson({ start_time: '2025-05-05T15:07:00Z' }) }));
    const timer = (await sheet('Status : In Parking')).getByRole('timer');
    await expect.element(timer).toHaveTextContent('00:00:00');
    // Moves the faked `Date` forward as well as firing the interval, which gives the seventh
    // second.
    vi.advanceTimersByTime(1000);
    // The first tick comes a second after the sheet opened.
    await expect.element(timer).toHaveTextContent('25:03:07');
  });
});

describe("the sheet's actions", () => {
  it.each([
    ['"Not Parked"', 'Not Parked', jsonReply(200, {})],
    ['a booking', 'Status : Booking', jsonReply(200, { booking: bookingJson })],
  ])('checks in from %s the scanned number as type "1" into the manager\'s lot', async (_, title, reply) => {
    const r = await showScanPage();
    await scan(r, reply);
    // Queued before the click, since the check-in is sent as soon as the button is pressed.
    r.http.enqueue('POST', initiateUrl, jsonReply(201, { success: true, message: 'Parking started' }));
    await userEvent.click((await sheet(title)).getByRole('button', { name: 'Check In' }));

    await expect.element(page.getByRole('alert')).toHaveTextContent('Check In Successfully');
    await expect.poll(openSheets).toBe(0);
    const [sent] = posts(r, initiateUrl);
    // The form carries text values, and `toEqual` also fails on an unexpected extra field.
    expect(sent?.form).toEqual({
      parking_zone_id: 'code-1',
      vehicle_type: '1',
      vehicle_registration_no: registrationNo,
    });
    // The key is checked by its shape, 8 to 100 letters, digits, underscores or hyphens, not by a
    // fixed value.
    expect(sent?.headers['Idempotency-Key']).toMatch(/^[A-Za-z0-9_-]{8,100}$/);
  });

  it("closes the sheet on a declined check-in and tells the service's reason", async () => {
    const r = await showScanPage();
    await scan(r, jsonReply(200, {}));
    // A decline arrives as a 200 with `success: false`. It is an answer from the service, so the
    // sheet closes, unlike in the next test.
    r.http.enqueue('POST', initiateUrl, jsonReply(200, { success: false, message: 'Lot is full' }));
    await userEvent.click((await sheet('Not Parked')).getByRole('button', { name: 'Check In' }));

    await expect.poll(openSheets).toBe(0);
    // The desk's red banner, then the sheet's own.
    await expect
      .poll(() =>
        page
          .getByRole('alert')
          .elements()
          .map((banner) => banner.textContent),
      )
      .toEqual(['Lot is full', 'Lot is full']);
  });

  it('keeps the sheet open, with no banner, when the check-in fails outright', async () => {
    const r = await showScanPage();
    await scan(r, jsonReply(200, {}));
    // The status says success but the body cannot be parsed, so the outcome is a failure rather
    // than a decline.
    r.http.enqueue('POST', initiateUrl, { status: 200, body: 'not json' });
    const shown = await sheet('Not Parked');
    await userEvent.click(shown.getByRole('button', { name: 'Check In' }));

    // The failure reaches the desk's red snackbar and the log; the sheet waits for another try.
    await expect.element(page.getByRole('status')).toBeVisible();
    // The list holds the check-in alone, so the successful lookup before it left no entry. Waiting
    // here also means the failure has been dealt with before the sheet is counted.
    await expect
      .poll(() => logs(r).map((entry) => [entry.status, entry.isSuccess]))
      .toEqual([['checkin', false]]);
    expect(openSheets()).toBe(1);
    expect(page.getByRole('alert').elements()).toHaveLength(0);
  });

  // The second row nulls `otp_code`, and the request must then carry "1234" in its place.
  it.each([
    ['its own code', parkingJson(), '4321'],
    ['the default code when it has none', parkingJson({ otp_code: null }), '1234'],
  ])('checks a parking out with %s and its id', async (_, parking, code) => {
    const r = await showScanPage();
    await scan(r, jsonReply(200, { parking }));
    r.http.enqueue('POST', checkoutUrl, jsonReply(200, { success: true, message: 'Checked out' }));
    await userEvent.click((await sheet('Status : In Parking')).getByRole('button', { name: 'Check Out' }));

    // Narrowed by text, so another banner on screen at the same time does not matter.
    await expect.element(page.getByRole('alert').getByText('Checked out')).toBeVisible();
    await expect.poll(openSheets).toBe(0);
    // Comparing the whole list also proves that exactly one check-out was sent. The numeric id 40
    // goes out as the text "40".
    expect(posts(r, checkoutUrl).map((request) => request.form)).toEqual([
      { parking_record_id: '40', otp_code: code },
    ]);
  });
});

describe('the scan', () => {
  it('does nothing when the manager goes back without a code', async () => {
    const r = await showScanPage();
    await userEvent.click(page.getByRole('button', { name: 'Click to Scan' }));
    // Going back makes sense only once the camera is on, and the wait for false further down would
    // otherwise pass before it had started.
    await expect.poll(() => r.scanner.scanning).toBe(true);
    await userEvent.click(page.getByRole('button', { name: 'Back' }));

    await expect.poll(() => r.scanner.scanning).toBe(false);
    expect(r.http.requests.filter((request) => request.url.startsWith(statusUrl))).toEqual([]);
    expect(openSheets()).toBe(0);
    expect(logs(r)).toEqual([]);
  });

  it('opens no sheet when the lookup cannot reach the service, and logs it', async () => {
    const r = await showScanPage();
    await scan(r, { networkError: 'Failed to fetch' });
    // The entry keeps the scanned number and the network error's text, so the manager can see
    // which vehicle failed and why.
    await expect
      .poll(() => logs(r).map((entry) => [entry.status, entry.regNo, entry.log]))
      .toEqual([['vehicleDeatils', registrationNo, 'Failed to fetch']]);
    expect(openSheets()).toBe(0);
  });

  it('tells a manager who runs no lot why, without opening the scanner', async () => {
    // Both fields have to be empty, because managing one lot or owning one is enough to pass the
    // check.
    const r = await showScanPage(managerJson({ parking_zone_managed: [], parking_zone_owned: null }));
    await userEvent.click(page.getByRole('button', { name: 'Click to Scan' }));
    const alert = page.getByRole('alertdialog', { name: 'Parking Zone Details' });
    await expect.element(alert.getByText('No parking zone managed or owned')).toBeVisible();
    // Checked after the alert is visible, when the tap has been fully handled.
    expect(r.scanner.calls.start).toBe(0);
  });

  it('shows the scan log panel only once the log holds an entry', async () => {
    const r = await showScanPage();
    const handle = page.getByRole('button', { name: 'Scan log' });
    // Waits for the page to be drawn first; on a blank screen the missing handle would prove
    // nothing.
    await expect.element(page.getByRole('button', { name: 'Click to Scan' })).toBeVisible();
    expect(handle.elements()).toHaveLength(0);

    await scan(r, jsonReply(200, {}));
    r.http.enqueue('POST', initiateUrl, jsonReply(201, { success: true, message: 'Parking started' }));
    await userEvent.click((await sheet('Not Parked')).getByRole('button', { name: 'Check In' }));
    await expect.element(handle).toBeVisible();
    const panel = document.querySelector('.sliding-panel') as HTMLElement;
    // The panel opens collapsed, at the `collapsedHeight` of 112 the page gives it.
    expect(panel.getBoundingClientRect().height).toBe(112);
    // The success banner reads "Check In Successfully", so this text, the service's message, comes
    // from the log entry in the panel.
    await expect.element(page.getByText('Parking started')).toBeVisible();
  });
});
