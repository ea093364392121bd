/*
 * Drives the Entry tab and the booking's check-in through a real page while HTTP, the scanner and
 * stored preferences are test doubles. A test renders through `showEntryTab` or
 * `showCheckInSheet`, queues replies ahead of the action that triggers the requests, then feeds
 * the scanner a code with `detect`. Requests with no queued reply fall through to `service`.
 * Results are read from three sides: what the page shows, which forms were posted, and what the
 * registry and preferences hold. Both render helpers store their rig in the shared `rig`, which is
 * how the cleanup after a test finds it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { DeviceStateKeys } from '../../../../app-setup/device-state-keys';
import { driverNavigatorProvider } from '../../../../app-setup/driver-navigator-notifier';
import type { JsonObject } from '../../../../core/json/json-value';
import { jsonReply, type FakeHandler, type FakeReply } from '../../../../core/platform/http/fake-http-port';
import { lotJson, vehicleJson } from '../../../../test-support/fixtures';
import { renderScreen, type ScreenRig } from '../../../../test-support/screen-rig';
import { apiBase, signedIn } from '../../../../test-support/test-kit';
import { bookingFromJson } from '../../booking/model/booking';
import { sheetControllerProvider } from '../../home/controller/sheet-controller';
import { BookingCheckInWidget } from './booking-check-in-widget';
import { DriverScanPage } from './driver-scan-page';

let rig: ScreenRig | undefined;
afterEach(() => {
  rig?.unmount();
  // Cleared so that a following test that fails before it renders does not unmount this rig a
  // second time.
  rig = undefined;
});

/**
 * Compared as a whole string, query included, so a request with other parameters, or the same ones
 * in another order, gets the 404 instead of the empty list.
 */
const ongoingUrl = `${apiBase}/customer/get-parking-record?user_id=5&filter=ongoing`;
const initiateUrl = `${apiBase}/parking/initiate`;
/**
 * Written the way `getComputedStyle` reports a colour, because the banner tests compare the
 * strings exactly.
 */
const red = 'rgba(244, 67, 54, 0.8)';

/** The ongoing list is empty until a check-in succeeds; the lot list is empty; anything else is 404. */
function service(): FakeHandler {
  return (request) => {
    if (request.url === ongoingUrl) return jsonReply(200, []);
    if (request.url === `${apiBase}/get-parking-zones`)
      return jsonReply(200, { parking_zones: { data: [] } });
    // The lookup of 'no-such-lot' relies on this answer: that test queues nothing, and the sheet
    // is expected to say that no lot was found.
    return { status: 404, body: '{"message":"Not scripted"}' };
  };
}

async function showEntryTab(vehicles: JsonObject[]): Promise<ScreenRig> {
  rig = renderScreen(await signedIn(vehicles, { unscripted: service() }), <DriverScanPage />);
  return rig;
}

/**
 * A function, as are the helpers below, so that `expect.poll` reads the page afresh on each try.
 */
const tabs = () => page.getByRole('tablist', { name: 'Vehicles' }).getByRole('tab');
const tabTexts = () =>
  tabs()
    .elements()
    .map((tab) => tab.textContent);
/**
 * Gives -1 when no tab is selected, so expecting 0 also proves that there is a selection.
 */
const selectedTab = () =>
  tabs()
    .elements()
    .findIndex((tab) => tab.getAttribute('aria-selected') === 'true');
/** The card of the page on show (the others are inert). */
const shownCard = () => page.getByRole('tabpanel').getByRole('article');
/**
 * Keeps the requests in the order they were recorded. Comparing the whole list therefore also
 * catches a duplicate post, and an empty list proves that nothing was sent.
 */
const posts = (r: ScreenRig, url: string) =>
  r.http.requests.filter((request) => request.method === 'POST' && request.url === url);

/** The overlay named `label`, once it shows; overlays render outside the screen, under the Ionic app root. */
async function topSheet(label: string) {
  const selector = `ion-modal[aria-label="${label}"]`;
  // The modal is added some time after the click that asks for it. Once this wait has passed, the
  // cast on the next line cannot hide a null from a sheet that was never opened.
  await expect.poll(() => document.querySelector(selector)).not.toBeNull();
  return page.elementLocator(document.querySelector(selector) as HTMLElement);
}

/**
 * Counts a sheet for as long as its element is in the document, so a test that expects sheets to
 * close has to poll this.
 */
const openOverlays = () => document.querySelectorAll('ion-modal').length;

/** Opens the scanner from `button` and waits for its camera. */
async function openScanner(r: ScreenRig, button: string): Promise<void> {
  await userEvent.click(page.getByRole('button', { name: button }));
  // The tests call `detect` right after this, so the scanner must already be running when it
  // returns.
  await expect.poll(() => r.scanner.scanning).toBe(true);
}

describe('DriverScanPage', () => {
  it('draws a bicycle for a two-wheeler type in any case and spacing, a car for anything else', async () => {
    // Ignoring case and spaces, ' TWO  WHEELER ' reads as 'twowheeler' and gets the bicycle. The
    // hyphen in 'Two-Wheeler' is not a space, so that name is expected to get a car, as is an
    // empty one.
    const types: [string, string][] = [
      ['Two Wheeler', 'bicycle'],
      ['twowheeler', 'bicycle'],
      [' TWO  WHEELER ', 'bicycle'],
      ['Two-Wheeler', 'car'],
      ['Three Wheeler', 'car'],
      ['Car', 'car'],
      ['', 'car'],
    ];
    await showEntryTab(types.map(([name], index) => vehicleJson(index + 1, `MZ0${index}`, name)));
    // The icons below are read once, without retrying, so all seven tabs have to be there first.
    await expect.poll(() => tabs().elements().length).toBe(types.length);
    const icons = tabs()
      .elements()
      .map((tab) => tab.querySelector('[data-icon]')?.getAttribute('data-icon'));
    expect(icons).toEqual(types.map(([, icon]) => icon));

    // The selected tab in green, the others grey.
    const colour = (index: number) => getComputedStyle(tabs().nth(index).element()).color;
    expect([colour(0), colour(1)]).toEqual(['rgb(76, 175, 80)', 'rgb(158, 158, 158)']);
  });

  it('shows the selected vehicle card, with "No Data" for an empty model', async () => {
    // The last argument is the model. The first vehicle leaves it out and shows the fixture's
    // 'Honda City'; the second passes an empty string to get 'No Data'.
    await showEntryTab([vehicleJson(1, 'MZ01AB1234'), vehicleJson(2, 'MZ02CD5678', 'Two Wheeler', '')]);
    await expect.element(shownCard()).toHaveAccessibleName('MZ01AB1234');
    await expect.element(shownCard().getByText('Honda City')).toBeVisible();

    await userEvent.click(tabs().nth(1));
    await expect.element(shownCard()).toHaveAccessibleName('MZ02CD5678');
    await expect.element(shownCard().getByText('No Data')).toBeVisible();
    await expect.element(shownCard().getByRole('img', { name: 'QR code of MZ02CD5678' })).toBeVisible();
  });

  it('rebuilds the tab bar with one more tab, on the first, once a vehicle has been added', async () => {
    const r = await showEntryTab([vehicleJson(1, 'MZ01'), vehicleJson(2, 'MZ02')]);
    await expect.poll(tabTexts).toEqual(['MZ01', 'MZ02']);
    // Moves off the first tab on purpose. Otherwise the final check for index 0 would pass even if
    // the selection had not been reset.
    await userEvent.click(tabs().nth(1));
    await expect.poll(selectedTab).toBe(1);

    r.http.enqueue(
      'GET',
      `${apiBase}/vehicle-types`,
      jsonReply(200, { vehicle_types: { data: [{ id: 2, name: 'Car' }] } }),
    );
    await userEvent.click(page.getByRole('button', { name: 'Add Vehicle' }));
    const form = await topSheet('Add Vehicle');
    await userEvent.fill(form.getByRole('textbox', { name: 'Vehicle Registration Number' }), 'mz03');
    await userEvent.fill(form.getByRole('textbox', { name: 'Vehicle Model' }), 'Swift');
    await userEvent.click(form.getByRole('button', { name: 'Add Vehicle' }));
    // Queued before "Yes" is pressed, because the form's own button only brings up the
    // confirmation dialog.
    r.http.enqueue('POST', `${apiBase}/vehicles`, { status: 201, body: '{}' });
    // The list as the server holds it after the addition. The third tab is expected to read 'MZ03'
    // as in this reply, whereas the form was filled with 'mz03'.
    r.http.enqueue(
      'GET',
      `${apiBase}/user`,
      jsonReply(200, {
        id: 5,
        vehicle: [vehicleJson(1, 'MZ01'), vehicleJson(2, 'MZ02'), vehicleJson(3, 'MZ03')],
      }),
    );
    await userEvent.click(page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }));

    await expect.poll(tabTexts).toEqual(['MZ01', 'MZ02', 'MZ03']);
    // Read without polling: by the time the third tab is there, the selection must already be back
    // on the first.
    expect(selectedTab()).toBe(0);
    await expect.element(shownCard()).toHaveAccessibleName('MZ01');
  });

  it('offers adding a vehicle to a driver who has none', async () => {
    await showEntryTab([]);
    await expect.element(page.getByText('No vehicles registered')).toBeVisible();
    // Counted after the message is visible, so that zero means "no tabs" and not "nothing rendered
    // yet".
    expect(tabs().elements()).toHaveLength(0);
  });
});

describe('check-in from the vehicle card', () => {
  it('checks the vehicle in where the scanned code says, after the driver confirms', async () => {
    const r = await showEntryTab([vehicleJson(1, 'MZ01AB1234')]);
    r.http.enqueue('POST', initiateUrl, jsonReply(200, { success: true, message: 'Parking started' }));
    const parked = jsonReply(200, [{ id: 40, start_time: '2025-05-05T15:07:00Z' }]);
    await openScanner(r, 'Scan QR to Check in');
    // Queued only once the scanner is open, so that a request for the ongoing list made while the
    // tab loads gets the empty list and does not use this reply up.
    r.http.enqueue('GET', ongoingUrl, parked);
    r.scanner.detect([{ rawValue: 'lot-entry-7Q2XK' }]);

    const confirmation = page.getByRole('alertdialog', { name: 'Check-In' });
    await expect.element(confirmation.getByText('Do you want to Check-In')).toBeVisible();
    await userEvent.click(confirmation.getByRole('button', { name: 'Yes' }));

    await expect.element(page.getByRole('alert')).toHaveTextContent('Successfully checked in');
    // The scanned text goes out unchanged as the zone id. The list has one entry, so the check-in
    // was posted once.
    expect(posts(r, initiateUrl).map((request) => request.form)).toEqual([
      { parking_zone_id: 'lot-entry-7Q2XK', vehicle_type: '2', vehicle_registration_no: 'MZ01AB1234' },
    ]);
    // The position is checked both in memory and in the stored preferences, since the controller
    // has to change the two together.
    expect(r.registry.read(driverNavigatorProvider)).toBe('inparking');
    expect(await r.preferences.getText(DeviceStateKeys.driverNavigator)).toBe('inparking');
    await expect.poll(() => page.getByRole('alertdialog').elements()).toHaveLength(0);
  });

  // Each row gives the test's name, the reply to the check-in and the banner text. The 500 carries
  // no message of its own, so the general 'Error' is expected.
  it.each([
    [
      'a refusal',
      jsonReply(409, { success: false, message: 'This vehicle is already parked' }),
      'This vehicle is already parked',
    ],
    ['a failed call', { status: 500 }, 'Error'],
  ] as [string, FakeReply, string][])(
    'shows %s in a red banner and leaves the driver where they were',
    async (_, reply, shown) => {
      const r = await showEntryTab([vehicleJson(1, 'MZ01AB1234')]);
      r.http.enqueue('POST', initiateUrl, reply);
      await openScanner(r, 'Scan QR to Check in');
      r.scanner.detect([{ rawValue: 'lot-entry-7Q2XK' }]);
      await userEvent.click(page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }));

      const banner = page.getByRole('alert');
      // Waits for the banner, because the colour and text below are read once from its element.
      await expect.element(banner).toBeInTheDocument();
      expect(getComputedStyle(banner.element()).backgroundColor).toBe(red);
      expect(banner.element().textContent).toBe(shown);
      // The dialog goes away on failure too: `scanAndInitiate` closes it before it looks at the
      // result.
      await expect.poll(() => page.getByRole('alertdialog').elements()).toHaveLength(0);
      expect(r.registry.read(driverNavigatorProvider)).toBe('home');
    },
  );
});

/**
 * The id and code reappear as text in the completion form: 12 is posted as '12', next to '4321'.
 */
const bookingJson: JsonObject = {
  id: 12,
  otp_code: '4321',
  booking_start_time: '2025-05-05T15:07:00Z',
  parking_zone: { id: 3, name: 'Central Plaza' },
  vehicle: vehicleJson(1, 'MZ01AB1234'),
};

/** The booking card's "Check In" sheet, opened as the card opens it. */
async function showCheckInSheet(): Promise<ScreenRig> {
  rig = renderScreen(
    await signedIn([vehicleJson(1, 'MZ01AB1234')], { unscripted: service() }),
    <p>Bookings</p>,
  );
  const booking = bookingFromJson(bookingJson);
  // Not awaited, because the promise settles only when the sheet is dismissed; waiting here would
  // hang the test.
  void rig.registry
    .read(sheetControllerProvider.notifier)
    .showCupertinoSheet(() => <BookingCheckInWidget booking={booking} />, 'Check In', { heightDbyM: 0.6 });
  await expect.element(page.getByRole('img', { name: 'QR code of MZ01AB1234' })).toBeVisible();
  return rig;
}

const lotSheet = () => topSheet('Parking Lot Details');

describe('check-in of a booking', () => {
  it('shows the scanned lot, checks the booked vehicle in on "Yes", closes both sheets and completes the booking', async () => {
    const r = await showCheckInSheet();
    // The scanned code is the last part of the lookup's path, so this reply answers only for
    // 'code-3'.
    r.http.enqueue(
      'GET',
      `${apiBase}/parking-zone/encrypted/code-3`,
      jsonReply(200, lotJson(3, { name: 'Central Plaza' })),
    );
    await openScanner(r, 'Scan QR Code to Check In');
    r.scanner.detect([{ rawValue: 'code-3' }]);

    await expect.element((await lotSheet()).getByText('Central Plaza')).toBeVisible();
    await expect.element((await lotSheet()).getByText('3 Main Road')).toBeVisible();
    await expect.element((await lotSheet()).getByText('Do you want to check in?')).toBeVisible();
    r.http.enqueue('POST', initiateUrl, jsonReply(200, { success: true }));
    r.http.enqueue(
      'POST',
      `${apiBase}/bookings/complete`,
      jsonReply(200, { success: true, message: 'Booking completed' }),
    );
    await userEvent.click((await lotSheet()).getByRole('button', { name: 'Yes' }));

    await expect.element(page.getByRole('alert')).toHaveTextContent('Check-In Successfully');
    await expect.poll(openOverlays).toBe(0);
    // The zone id posted is the scanned 'code-3', not the id 3 of the lot that the lookup
    // returned.
    expect(posts(r, initiateUrl).map((request) => request.form)).toEqual([
      { parking_zone_id: 'code-3', vehicle_type: '2', vehicle_registration_no: 'MZ01AB1234' },
    ]);
    // Polled because the sheet starts the completion without waiting for it, so the banner may
    // show before this request is recorded.
    await expect
      .poll(() => posts(r, `${apiBase}/bookings/complete`).map((request) => request.form))
      .toEqual([{ booking_id: '12', otp: '4321' }]);
  });

  it('keeps the lot sheet open with the refusal in a red banner', async () => {
    const r = await showCheckInSheet();
    r.http.enqueue('GET', `${apiBase}/parking-zone/encrypted/code-3`, jsonReply(200, lotJson(3)));
    await openScanner(r, 'Scan QR Code to Check In');
    r.scanner.detect([{ rawValue: 'code-3' }]);
    r.http.enqueue('POST', initiateUrl, jsonReply(422, { success: false, message: 'The lot is full' }));
    await userEvent.click((await lotSheet()).getByRole('button', { name: 'Yes' }));

    const banner = page.getByRole('alert');
    await expect.element(banner).toHaveTextContent('The lot is full');
    expect(getComputedStyle(banner.element()).backgroundColor).toBe(red);
    // During the call the button holds a spinner in place of its text. Finding an enabled "Yes"
    // shows that the sheet has left that state and the driver can try again.
    await expect.element((await lotSheet()).getByRole('button', { name: 'Yes' })).toBeEnabled();
    // Completion is asked for only after a successful check-in, so a refusal must leave the
    // booking untouched.
    expect(posts(r, `${apiBase}/bookings/complete`)).toEqual([]);
  });

  it('says "No parking lot found" for a code that names no lot, offering nothing to confirm', async () => {
    const r = await showCheckInSheet();
    await openScanner(r, 'Scan QR Code to Check In');
    r.scanner.detect([{ rawValue: 'no-such-lot' }]);
    await expect.element((await lotSheet()).getByText('No parking lot found')).toBeVisible();
    // "Yes" belongs to a lot's own block, and an empty result draws none. The message is awaited
    // first so that the count is not taken while loading.
    expect((await lotSheet()).getByRole('button', { name: 'Yes' }).elements()).toHaveLength(0);
  });
});

describe('going back from the scanner without a code', () => {
  it.each([
    ['the vehicle card', () => showEntryTab([vehicleJson(1, 'MZ01AB1234')]), 'Scan QR to Check in'],
    ['the booking', showCheckInSheet, 'Scan QR Code to Check In'],
  ] as const)('from %s opens no dialog and no sheet', async (_, show, button) => {
    const r = await show();
    // The starting count differs by row: 0 from the vehicle card, 1 from the booking, whose "Check
    // In" sheet is already open.
    const overlaysBefore = openOverlays();
    await openScanner(r, button);
    await userEvent.click(page.getByRole('button', { name: 'Back' }));
    // Waits until the starting view is back before checking that nothing was opened over it.
    await expect.element(page.getByRole('button', { name: button })).toBeVisible();

    expect(page.getByRole('alertdialog').elements()).toHaveLength(0);
    expect(openOverlays()).toBe(overlaysBefore);
    expect(posts(r, initiateUrl)).toEqual([]);
  });
});
