/*
 * Renders the booking card and the booking list in a real browser with a signed-in kit and a fake
 * HTTP port. The card tests build a record from JSON and render it directly, while the list tests
 * queue replies and let the controller load them. The cancel test holds its reply open so that the
 * state in between can be seen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from '@vitest/browser/context';
import { DateTime } from '../../../../core/json/date-time';
import type { JsonObject } from '../../../../core/json/json-value';
import { jsonReply, type FakeReply } from '../../../../core/platform/http/fake-http-port';
import { renderScreen, type ScreenRig } from '../../../../test-support/screen-rig';
import { apiBase, signedIn } from '../../../../test-support/test-kit';
import { bookingFromJson } from '../model/booking';
import { BookingWidget } from './booking-widget';
import { CurentBookingListScreen } from './curent-booking-list-screen';

/**
 * Tests assign their screen here rather than to a local, so it is unmounted even when an assertion
 * fails halfway.
 */
let rig: ScreenRig | undefined;
afterEach(() => {
  rig?.unmount();
  rig = undefined;
  // Needed after the clock test, which would otherwise leave the next tests with a frozen date and
  // a fake interval.
  vi.useRealTimers();
});

/**
 * Replies are queued by method and address, so this must match the repository's query exactly,
 * with its unescaped brackets and user id 5.
 */
const listUrl = `${apiBase}/bookings?filters[ongoing]=true&filters[user_id]=5`;

/**
 * Holds little more than what the card shows. The remaining fields, the user among them, come from
 * the defaults in bookingFromJson.
 */
const bookingJson = (id: number, start: string): JsonObject => ({
  id,
  booking_start_time: start,
  parking_zone: { id: 3, name: 'Central Plaza' },
  vehicle: { id: 9, registration_no: 'MZ01AB1234', vehicle_type: { id: 2, name: 'Car' } },
});

async function showList(first: FakeReply): Promise<ScreenRig> {
  const kit = await signedIn();
  // Queued before rendering, so the reply is ready for a load that starts as the screen mounts.
  kit.http.enqueue('GET', listUrl, first);
  return renderScreen(kit, <CurentBookingListScreen />);
}

describe('BookingWidget', () => {
  it('counts the time since the start once a second: 3:04:05 after the first second', async () => {
    // Only the interval and the date are faked. setTimeout stays real, so waiting assertions are
    // not stuck on a clock that nobody moves.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date('2025-05-05T15:00:00Z'));
    // (3 * 60 + 4) * 60 + 4 is 11044 seconds, so the booking began 3:04:04 ago and the first tick
    // brings it to 3:04:05.
    const start = DateTime.fromMillisecondsSinceEpoch(Date.now() - ((3 * 60 + 4) * 60 + 4) * 1000, true);
    rig = renderScreen(
      await signedIn(),
      <BookingWidget booking={bookingFromJson(bookingJson(1, start.toIso()))} />,
    );
    const clock = page.getByRole('timer');
    // Until the first tick the clock shows zeros, not the time already passed.
    await expect.element(clock).toHaveTextContent('00:00:00');

    vi.advanceTimersByTime(1000);
    await expect.element(clock).toHaveTextContent('3:04:05');
    // Another 86400 seconds take 3:04:05 to 27:04:05: the hours keep growing past 24 instead of
    // wrapping or turning into days.
    vi.advanceTimersByTime(3600 * 1000 * 24);
    await expect.element(clock).toHaveTextContent('27:04:05');
  });

  it('shows the start as received (UTC stays UTC) with the lot and vehicle', async () => {
    rig = renderScreen(
      await signedIn(),
      <BookingWidget booking={bookingFromJson(bookingJson(1, '2025-05-05T15:07:00.000000Z'))} />,
    );
    // The expected hour is that of the UTC text, whatever time zone the browser runs in.
    await expect.element(page.getByText('2025-05-05 15:07')).toBeVisible();
    await expect.element(page.getByText('Central Plaza')).toBeVisible();
    await expect.element(page.getByText('MZ01AB1234')).toBeVisible();
  });
});

describe('CurentBookingListScreen', () => {
  it('shows exactly one "No Active Bookings" placeholder for an empty list', async () => {
    rig = await showList(jsonReply(200, { data: [] }));
    await expect.element(page.getByText('No Active Bookings')).toBeVisible();
    expect(page.getByText('No Active Bookings').elements()).toHaveLength(1);
  });

  it('shows a failed load in place of the list', async () => {
    rig = await showList({ status: 500 });
    // Read from the list itself: the same text also shows in the snackbar.
    await expect
      .poll(() => document.querySelector('.booking-list__message')?.textContent)
      .toBe('Exception: Internal Server Error');
    expect(document.querySelectorAll('.booking-card')).toHaveLength(0);
  });

  it('covers the list with "Processing request..." while a cancel runs, from "Stop" and "Yes"', async () => {
    // Replaced once the cancel request is handled. Calling it then settles that reply, so the test
    // decides how long the cancel runs.
    let answerCancel: (reply: FakeReply) => void = () => undefined;
    rig = await showList(jsonReply(200, { data: [bookingJson(4, '2025-05-05T15:07:00Z')] }));
    rig.http.enqueue(
      'POST',
      `${apiBase}/bookings/cancel`,
      () => new Promise<FakeReply>((done) => (answerCancel = done)),
    );
    // Answers the reload that follows the cancel. Its empty list is what brings up the placeholder
    // at the end.
    rig.http.enqueue('GET', listUrl, jsonReply(200, { data: [] }));

    await userEvent.click(page.getByRole('button', { name: 'Stop' }));
    const confirmation = page.getByRole('alertdialog');
    await expect
      .element(confirmation.getByText('Are you sure you want to cancel this booking?'))
      .toBeVisible();
    await userEvent.click(confirmation.getByRole('button', { name: 'Yes' }));

    await expect.element(page.getByText('Processing request...')).toBeVisible();
    // The cancel is still the latest request because the reload waits for its answer. Form values
    // are sent as text, hence '4'.
    expect(rig.http.requests.at(-1)?.form).toEqual({ booking_id: '4' });
    answerCancel(jsonReply(200, { success: true, message: 'Booking cancelled' }));
    await expect.element(page.getByText('No Active Bookings')).toBeVisible();
    expect(page.getByText('Processing request...').elements()).toHaveLength(0);
  });
});
