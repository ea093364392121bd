/*
 * Runs the booking controller in a registry with a fake HTTP port and checks what each request
 * leaves behind: the controller's state, the driver home's position, the stored preferences, the
 * snackbars and the requests sent. Tests that need a list start from `loadedWith`, which queues
 * the answers, creates the controller and waits for its first load; further answers are queued
 * before the method under test is called. Work the controller starts without awaiting, such as
 * moving the home after a load, is waited for with `until`.
 */
import { describe, expect, it, vi } from 'vitest';
import { driverNavigatorProvider } from '../../../../app-setup/driver-navigator-notifier';
import type { JsonObject } from '../../../../core/json/json-value';
import { jsonReply } from '../../../../core/platform/http/fake-http-port';
import { palette } from '../../../../core/utils/palette';
import { apiBase, signedIn, signedOut, snackbars, token, until } from '../../../../test-support/test-kit';
import { bookingFromJson } from '../model/booking';
import { bookingControllerProvider } from './booking-controller';

const listUrl = `${apiBase}/bookings?filters[ongoing]=true&filters[user_id]=5`;
const bookingJson = (id: number): JsonObject => ({
  id,
  parking_zone_id: 3,
  vehicle_id: 9,
  otp_code: `otp-${id}`,
});
const list = (...ids: number[]) => jsonReply(200, { data: ids.map(bookingJson) });

/** An empty list makes the controller look for a running parking, which loads the driver's parkings. */
const noOngoingParking = (kit: Awaited<ReturnType<typeof signedIn>>) =>
  kit.http.enqueue('GET', `${apiBase}/customer/get-parking-record`, jsonReply(200, []));

/** A signed-in driver whose booking list has been loaded once with `first`. */
async function loadedWith(first: ReturnType<typeof list>) {
  const kit = await signedIn();
  // Both answers are queued before the controller is first read, because `build` starts loading in
  // a microtask right after that.
  noOngoingParking(kit);
  kit.http.enqueue('GET', listUrl, first);
  kit.registry.read(bookingControllerProvider);
  // Both conditions are needed: the initial state has `isLoading` false but no list, and the first
  // load puts in an empty list while `isLoading` is true.
  await until(
    kit.registry,
    bookingControllerProvider,
    (state) => state.bookingList !== undefined && !state.isLoading,
  );
  return kit;
}

const ids = (kit: Awaited<ReturnType<typeof signedIn>>) =>
  kit.registry.read(bookingControllerProvider).bookingList?.map((booking) => booking.id);

describe('BookingController list', () => {
  it('loads the ongoing bookings of the signed-in user and shows the booking page', async () => {
    const kit = await loadedWith(list(1, 2));
    expect(ids(kit)).toEqual([1, 2]);
    expect(kit.http.requests[0]).toMatchObject({
      method: 'GET',
      url: listUrl,
      headers: { Authorization: `Bearer ${token}` },
    });
    // `fetchBooking` starts this move without awaiting it, so the position may change after the
    // list is there.
    await until(kit.registry, driverNavigatorProvider, (position) => position === 'booking');
  });

  it('moves the driver home to "home" for an answer without data and no ongoing parking', async () => {
    const kit = await signedIn();
    await kit.registry.read(driverNavigatorProvider.notifier).update('booking');
    noOngoingParking(kit);
    kit.http.enqueue('GET', listUrl, jsonReply(200, {}));
    kit.registry.read(bookingControllerProvider);
    await until(
      kit.registry,
      bookingControllerProvider,
      (state) => state.bookingList?.length === 0 && !state.isLoading,
    );
    await until(kit.registry, driverNavigatorProvider, (position) => position === 'home');
    // `update` both moves the open home and stores the position; `saveOnly`, used by a cancel,
    // does the second alone.
    expect(kit.preferences.values.get('driverNavigator')).toBe('home');
  });

  it('keeps the shown list and records the failure text when a reload fails', async () => {
    const kit = await loadedWith(list(1));
    kit.http.enqueue('GET', listUrl, { status: 404 });
    // `true` keeps the list while reloading. With the default, `fetchBooking` would first put in
    // an empty list, and the failure would leave that instead of booking 1.
    await kit.registry.read(bookingControllerProvider.notifier).fetchBooking(true);
    expect(kit.registry.read(bookingControllerProvider)).toMatchObject({
      error: 'Exception: Not Found',
      isLoading: false,
    });
    expect(ids(kit)).toEqual([1]);
    expect(snackbars(kit.registry)).toEqual([{ message: 'Exception: Not Found', color: palette.red }]);
  });

  it('loads nothing without a session token', async () => {
    const kit = await signedOut();
    kit.registry.read(bookingControllerProvider);
    // Lets the load queued by `build` run; it returns at once for want of a token, before touching
    // the state.
    await Promise.resolve();
    expect(kit.registry.read(bookingControllerProvider).bookingList).toBeUndefined();
    expect(kit.http.requests).toEqual([]);
  });
});

describe('BookingController.initiateBooking', () => {
  it('reloads the list before closing the sheet, and reports "Booking initiated" on blue', async () => {
    const kit = await loadedWith(list());
    kit.http.enqueue('POST', `${apiBase}/bookings/initiate`, jsonReply(201, { success: true }));
    kit.http.enqueue('GET', listUrl, list(7));
    const seenAtClose: (number[] | undefined)[] = [];
    // Records the list at the moment of closing, so a close before the reload would show up as []
    // instead of [7].
    const screen = { close: () => seenAtClose.push(ids(kit)) };

    const outcome = await kit.registry.read(bookingControllerProvider.notifier).initiateBooking(screen, 3, 9);

    // The answer has no message, so the outcome carries an empty one while the snackbar falls back
    // to "Booking initiated".
    expect(outcome).toEqual({ message: '', success: true });
    expect(seenAtClose).toEqual([[7]]);
    expect(kit.http.requests.find((request) => request.method === 'POST')).toMatchObject({
      method: 'POST',
      url: `${apiBase}/bookings/initiate`,
      form: { user_id: '5', parking_zone_id: '3', vehicle_id: '9' },
    });
    expect(snackbars(kit.registry)).toEqual([{ message: 'Booking initiated', color: palette.blue }]);
    expect(kit.registry.read(driverNavigatorProvider)).toBe('booking');
  });

  // The first and last replies take the error path, which strips the word "Exception" from the
  // snackbar but not from the outcome, hence the leading colon in ": Vehicle already booked". The
  // second is an answered refusal, whose message goes unchanged to both.
  it.each([
    [
      'a 422 with a message: a failure, shown without "Exception"',
      jsonReply(422, { message: 'Vehicle already booked' }),
      { message: 'Exception: Vehicle already booked', success: false },
      { message: ': Vehicle already booked', color: palette.red },
    ],
    [
      'a 200 with success false: a refusal, shown on orange',
      jsonReply(200, { success: false, message: 'Lot is full' }),
      { message: 'Lot is full', success: false },
      { message: 'Lot is full', color: palette.orange },
    ],
    [
      'a body that is not JSON',
      { status: 502, body: '<html>' },
      { message: expect.any(String), success: false },
      { message: expect.any(String), color: palette.red },
    ],
  ])('closes the sheet on %s', async (_case, reply, outcome, snackbar) => {
    const kit = await loadedWith(list());
    kit.http.enqueue('POST', `${apiBase}/bookings/initiate`, reply);
    const close = vi.fn();

    expect(
      await kit.registry.read(bookingControllerProvider.notifier).initiateBooking({ close }, 3, 9),
    ).toEqual(outcome);

    expect(close).toHaveBeenCalledTimes(1);
    expect(snackbars(kit.registry)).toEqual([snackbar]);
    // The one list request is the first load's: an unsuccessful booking does not reload.
    expect(kit.http.requests.filter((request) => request.url === listUrl)).toHaveLength(1);
  });

  it('answers "User not authenticated" without a token, sending and closing nothing', async () => {
    const kit = await signedOut();
    const close = vi.fn();
    const outcome = await kit.registry
      .read(bookingControllerProvider.notifier)
      .initiateBooking({ close }, 3, 9);
    // The token check comes before the `try`, so this is the one outcome that leaves the sheet
    // open.
    expect(outcome).toEqual({ message: 'User not authenticated', success: false });
    expect(close).not.toHaveBeenCalled();
    expect(kit.http.requests).toEqual([]);
    expect(snackbars(kit.registry)).toEqual([]);
  });
});

describe('BookingController.cancelBooking', () => {
  it('shows the text form of the made-up answer for a 500 with an empty body, and covers the list meanwhile', async () => {
    const kit = await loadedWith(list(4));
    const flags: boolean[] = [];
    // Collects the flag from each state change; the first comes from `cancelBooking` itself,
    // before its reload puts the flag back to false.
    kit.registry.listen(bookingControllerProvider, (_previous, next) => flags.push(next.cancelBooking));
    kit.http.enqueue('POST', `${apiBase}/bookings/cancel`, { status: 500, body: '' });
    kit.http.enqueue('GET', listUrl, list(4));

    await kit.registry.read(bookingControllerProvider.notifier).cancelBooking(4);

    expect(flags[0]).toBe(true);
    expect(kit.registry.read(bookingControllerProvider).cancelBooking).toBe(false);
    // Index 1 follows the first list load, since a non-empty list asks for no parking record.
    expect(kit.http.requests[1]?.form).toEqual({ booking_id: '4' });
    // Here `success` is the text "error", neither true nor false, so `cancelBooking` takes its
    // last branch and shows the whole answer as text.
    expect(snackbars(kit.registry)).toEqual([
      { message: '{success: error, message: Internal Server Error}', color: palette.red },
    ]);
  });

  it('stores "home" for the next start without moving the open home, on success', async () => {
    const kit = await loadedWith(list(4));
    await until(kit.registry, driverNavigatorProvider, (position) => position === 'booking');
    kit.http.enqueue('POST', `${apiBase}/bookings/cancel`, jsonReply(200, { success: true }));
    // A failed reload moves nothing itself, so only the cancel's own step shows.
    kit.http.enqueue('GET', listUrl, { status: 503 });

    await kit.registry.read(bookingControllerProvider.notifier).cancelBooking(4);

    expect(kit.preferences.values.get('driverNavigator')).toBe('home');
    expect(kit.registry.read(driverNavigatorProvider)).toBe('booking');
    // The reload runs before the cancel is reported, so its failure comes first; the cancel still
    // counts as a success.
    expect(snackbars(kit.registry)).toEqual([
      { message: 'Exception: Service Unavailable', color: palette.red },
      { message: 'Booking cancelled', color: palette.blue },
    ]);
  });
});

describe('BookingController.compeleteBooking', () => {
  it('cancels a booking whose completion is refused twice over: the repository, then the controller', async () => {
    const kit = await loadedWith(list(4));
    kit.http.enqueue('POST', `${apiBase}/bookings/complete`, jsonReply(400, { message: 'Wrong code' }));
    kit.http.setHandler((request) => (request.method === 'GET' ? list() : jsonReply(200, { success: true })));
    const booking = bookingFromJson(bookingJson(4));

    await kit.registry.read(bookingControllerProvider.notifier).compeleteBooking(booking);
    // `compeleteBooking` does not await the controller's cancel, so the test has to. That cancel's
    // flag is cleared only after its request has been answered, so by then both cancels are
    // recorded.
    await until(
      kit.registry,
      bookingControllerProvider,
      (state) => !state.cancelBooking && !state.completingBooking,
    );

    const posts = kit.http.requests.filter((request) => request.method === 'POST');
    expect(posts.map((request) => [request.url.slice(apiBase.length), request.form])).toEqual([
      ['/bookings/complete', { booking_id: '4', otp: 'otp-4' }],
      ['/bookings/cancel', { booking_id: '4' }],
      ['/bookings/cancel', { booking_id: '4' }],
    ]);
    // The refusal is shown before the controller's cancel can report: that cancel is either
    // started after this message or still waiting for its answer.
    expect(snackbars(kit.registry)[0]).toEqual({ message: 'Exception: Wrong code', color: palette.red });
  });

  it('reloads, reports on blue and stores "home" for a completed booking', async () => {
    const kit = await loadedWith(list(4));
    kit.http.enqueue(
      'POST',
      `${apiBase}/bookings/complete`,
      jsonReply(200, { success: true, message: 'Checked in' }),
    );
    // This empty reload is the first to look for a running parking, so it uses the answer
    // `loadedWith` left queued.
    kit.http.enqueue('GET', listUrl, list());

    await kit.registry
      .read(bookingControllerProvider.notifier)
      .compeleteBooking(bookingFromJson(bookingJson(4)));

    expect(ids(kit)).toEqual([]);
    expect(snackbars(kit.registry)).toEqual([{ message: 'Checked in', color: palette.blue }]);
    expect(kit.preferences.values.get('driverNavigator')).toBe('home');
    expect(kit.registry.read(bookingControllerProvider).completingBooking).toBe(false);
  });
});
