/*
 * Drives the booking screen in a real browser page against a fake HTTP port, from the first load
 * through search, paging, cancelling and checking in. Replies are queued per method and URL before
 * the action that asks for them, and the tests then read both the page and the recorded requests.
 * `showBookings` signs a manager in, queues the first page and renders; the rig it returns is kept
 * in `rig`, so that the shared cleanup can unmount it whatever the test's outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from '@vitest/browser/context';
import { DateTime } from '../../../../core/json/date-time';
import type { JsonObject } from '../../../../core/json/json-value';
import { jsonReply, type FakeReply } from '../../../../core/platform/http/fake-http-port';
import { palette } from '../../../../core/utils/palette';
import { signedInManager } from '../../../../test-support/manager-session';
import { renderScreen, type ScreenRig } from '../../../../test-support/screen-rig';
import { apiBase, banners } from '../../../../test-support/test-kit';
import { ManagerCurentBookingListScreen } from './manager-curent-booking-list-screen';

/**
 * Set by each test and cleared after it; the cleanup uses `?.` because a test can fail before the
 * screen is rendered.
 */
let rig: ScreenRig | undefined;
afterEach(() => {
  rig?.unmount();
  rig = undefined;
  // Needed after the clock test, which replaces `Date` and the interval functions; left in place,
  // they would freeze time for the tests that follow.
  vi.useRealTimers();
});

/**
 * The URL has to match the repository's string exactly, brackets unescaped, since replies are
 * queued under it.
 */
const firstPageUrl = `${apiBase}/bookings?filters[ongoing]=true`;

/**
 * The one-time code and the vehicle id derive from `id`, so a test can tell which booking a
 * request came from: booking 4 carries "otp-4" and vehicle 104.
 */
const bookingJson = (id: number, registrationNo: string, start = '2025-05-05T15:07:00Z'): JsonObject => ({
  id,
  booking_start_time: start,
  otp_code: `otp-${id}`,
  vehicle: { id: 100 + id, registration_no: registrationNo },
});
const list = (...bookings: JsonObject[]) => jsonReply(200, { data: bookings });

/** The page over the manager who owns lot 1 (entry code "code-1"), the first page answered with `first`. */
async function showBookings(first: FakeReply): Promise<ScreenRig> {
  // Requests outside the running parkings get a 404 when no reply is queued for them, so an
  // unexpected call cannot pass for a success.
  const kit = await signedInManager({
    // The running parkings the desk reloads after a check-in.
    unscripted: (request) =>
      request.url.startsWith(`${apiBase}/parking-record`) ? jsonReply(200, { data: [] }) : { status: 404 },
  });
  // Queued before rendering, because showing the screen is what starts the first load.
  kit.http.enqueue('GET', firstPageUrl, first);
  return renderScreen(kit, <ManagerCurentBookingListScreen />);
}

/**
 * The titles in page order, which lets one comparison check both which cards are shown and how
 * they are sorted.
 */
const cardTitles = () =>
  [...document.querySelectorAll('.manager-booking-card h2')].map((title) => title.textContent);
const posts = (kit: ScreenRig) => kit.http.requests.filter((request) => request.method === 'POST');

describe('ManagerCurentBookingListScreen list', () => {
  it('shows a card per booking with its date and a clock counting from the start', async () => {
    // Only the interval functions and `Date` are faked. `setTimeout` stays real, so code that
    // waits with it still moves on while the clock stands still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date('2025-05-05T17:00:00Z'));
    // The start lies (1 * 60 + 2) * 60 + 2 = 3722 seconds back, which is 1:02:02 before the frozen
    // time.
    const start = DateTime.fromMillisecondsSinceEpoch(Date.now() - ((1 * 60 + 2) * 60 + 2) * 1000, true);
    rig = await showBookings(list(bookingJson(1, 'KA01AB1234', start.toIso()), bookingJson(2, 'MH12CD0001')));

    await expect.element(page.getByRole('heading', { name: 'Booking Information' })).toBeVisible();
    await expect.poll(cardTitles).toEqual(['KA01AB1234', 'MH12CD0001']);
    const first = page.getByRole('article').first();
    await expect.element(first.getByText('Booking Time : Mon, 05 May, 2025')).toBeVisible();
    const clock = first.getByRole('timer');
    // The clock reads zero until its first tick, even though the booking began over an hour ago.
    await expect.element(clock).toHaveTextContent('00:00:00');
    // One tick moves the time on to 3723 seconds after the start, hence 1:02:03 and not 1:02:02.
    vi.advanceTimersByTime(1000);
    await expect.element(clock).toHaveTextContent('1:02:03');
    await expect.element(first.getByRole('button', { name: 'Check-In' })).toBeVisible();
    await expect.element(first.getByRole('button', { name: 'Cancel' })).toBeVisible();
  });

  // An empty list and a failed load both leave the page without cards but must read differently;
  // the failure shows the repository's own text with "Exception: " before it.
  it.each([
    ['an empty list', list(), 'No bookings yet.'],
    ['a 404', jsonReply(404, { message: 'Not here' }), 'Exception: Failed to fetch current parking'],
  ])('shows one text for %s', async (_case, reply, text) => {
    rig = await showBookings(reply);
    await expect.element(page.getByText(text)).toBeVisible();
    expect(cardTitles()).toEqual([]);
  });

  it('narrows the cards as the number is typed, letter case aside', async () => {
    rig = await showBookings(list(bookingJson(1, 'KA01AB1234'), bookingJson(2, 'MH12CD0001')));
    await expect.poll(cardTitles).toHaveLength(2);
    // Typed in lower case against "MH12CD0001", so a case-sensitive match would leave no card at
    // all.
    await userEvent.type(page.getByRole('searchbox'), 'cd');
    await expect.poll(cardTitles).toEqual(['MH12CD0001']);
  });

  it('reloads the first page on a pull down and asks for the next page on a pull up', async () => {
    rig = await showBookings(list(bookingJson(1, 'KA01AB1234')));
    await expect.poll(cardTitles).toHaveLength(1);
    // A `const` copy keeps the type narrowed to `ScreenRig` inside callbacks, which the
    // reassignable `rig` does not.
    const kit = rig;

    // The reply must be queued before the event, as the pull itself sends the request.
    kit.http.enqueue('GET', firstPageUrl, list(bookingJson(1, 'KA01AB1234'), bookingJson(2, 'MH12CD0001')));
    // Takes the place of the refresher's own `complete`; the handmade event has to carry it in
    // `detail`. Polling for exactly one call shows that the pull is ended, and ended once.
    const refreshed = vi.fn();
    document
      .querySelector('ion-refresher')
      ?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: refreshed } }));
    await expect.poll(cardTitles).toHaveLength(2);
    await expect.poll(() => refreshed.mock.calls.length).toBe(1);

    // The first load used the "ongoing" filter and not a page number, so the first pull up asks
    // for page 1. Its booking is added after the two already shown instead of replacing them.
    kit.http.enqueue('GET', `${apiBase}/bookings?page=1&per_page=10`, list(bookingJson(3, 'DL05EF0003')));
    document.querySelector('ion-infinite-scroll')?.dispatchEvent(new CustomEvent('ionInfinite'));
    await expect.poll(cardTitles).toEqual(['KA01AB1234', 'MH12CD0001', 'DL05EF0003']);
  });
});

describe('ManagerCurentBookingListScreen actions', () => {
  it('cancels a booking from "Cancel" and "Yes", and tells it in a blue banner after the reload', async () => {
    rig = await showBookings(list(bookingJson(4, 'KA01AB1234')));
    rig.http.enqueue('POST', `${apiBase}/bookings/cancel`, jsonReply(200, { success: true }));
    // The second reply for this URL serves the reload after the cancel; the first was used when
    // the screen opened.
    rig.http.enqueue('GET', firstPageUrl, list());

    await userEvent.click(page.getByRole('button', { name: 'Cancel' }));
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog.getByText('Cancel Booking')).toBeVisible();
    await expect.element(dialog.getByText('Would you like to cancel this booking?')).toBeVisible();
    await expect.element(dialog.getByRole('button', { name: 'No' })).toBeVisible();
    await userEvent.click(dialog.getByRole('button', { name: 'Yes' }));

    await expect.element(page.getByText('No bookings yet.')).toBeVisible();
    await expect.element(page.getByRole('alert')).toHaveTextContent('Booking cancelled');
    // Compares the whole list, so a second banner, such as one for the reload, would fail the
    // test.
    expect(banners(rig.registry)).toEqual([{ message: 'Booking cancelled', color: palette.blue }]);
    // The id is a number on the booking but goes out as the form string '4'.
    expect(posts(rig).map((request) => request.form)).toEqual([{ booking_id: '4' }]);
    // Polled, since the dialog may still be leaving the page when the banner is already there.
    await expect.poll(() => page.getByRole('alertdialog').elements()).toHaveLength(0);
  });

  it('checks the booked vehicle into the lot from "Check-In" and "Yes", then completes the booking', async () => {
    rig = await showBookings(list(bookingJson(4, 'KA01AB1234')));
    rig.http.enqueue(
      'POST',
      `${apiBase}/parking/initiate`,
      jsonReply(201, { success: true, message: 'Parked' }),
    );
    rig.http.enqueue(
      'POST',
      `${apiBase}/bookings/complete`,
      jsonReply(200, { success: true, message: 'Done' }),
    );
    // With the booking gone from this reply, the empty text below can appear only after the list
    // has been reloaded.
    rig.http.enqueue('GET', firstPageUrl, list());

    await userEvent.click(page.getByRole('button', { name: 'Check-In' }));
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog).toHaveTextContent(/Allow check-in for vehicle\s*Reg\. No KA01AB1234/);
    await userEvent.click(dialog.getByRole('button', { name: 'Yes' }));

    await expect.element(page.getByText('No bookings yet.')).toBeVisible();
    const kit = rig;
    // The order matters as much as the two URLs: the vehicle is checked in first and the booking
    // completed after it.
    await expect
      .poll(() => posts(kit).map((request) => request.url))
      .toEqual([`${apiBase}/parking/initiate`, `${apiBase}/bookings/complete`]);
    // The lot is named by its entry code, not by its numeric id 1.
    expect(posts(kit)[0]?.form).toEqual({
      parking_zone_id: 'code-1',
      vehicle_type: '1',
      vehicle_registration_no: 'KA01AB1234',
    });
    // The code sent is the booking's own `otp_code`, carried from the list reply; the manager is
    // not asked to type it.
    expect(posts(kit)[1]?.form).toEqual({ booking_id: '4', otp: 'otp-4' });
  });
});
