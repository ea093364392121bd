/*
 * Tests the staff booking controller against a fake HTTP port: loading, paging, searching,
 * cancelling and completing. Most tests begin with a helper that signs a manager in, queues the
 * reply for the first page and waits until it has loaded. They then queue further replies, call
 * the controller, and compare its state, the recorded requests and the messages shown. Replies
 * must be queued before the call that needs them. Cancelling reports in a banner and completing in
 * a snackbar, so the two are checked separately.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../core/json/json-value';
import { jsonReply, type FakeReply } from '../../../../core/platform/http/fake-http-port';
import { feedbackStateProvider } from '../../../../core/utils/feedback/feedback-service';
import { palette } from '../../../../core/utils/palette';
import { apiBase, banners, snackbars, until, type TestKit } from '../../../../test-support/test-kit';
import { managerToken, signedInManager } from '../../../../test-support/manager-session';
import { bookingFromJson } from '../../../driver/booking/model/booking';
import { managerBookingControllerProvider } from './manager-booking-controller';

/**
 * The first page is asked for with a filter and no page number, unlike the later pages below.
 * Every reload after an action uses this address too.
 */
const firstPageUrl = `${apiBase}/bookings?filters[ongoing]=true`;
const cancelUrl = `${apiBase}/bookings/cancel`;
const completeUrl = `${apiBase}/bookings/complete`;
const pageUrl = (page: number) => `${apiBase}/bookings?page=${page}&per_page=10`;

/**
 * The values follow from the id: booking 1 has the code otp-1, vehicle 101 and the number
 * KA01AB1001.
 */
const bookingJson = (id: number, registrationNo = `KA01AB${1000 + id}`): JsonObject => ({
  id,
  otp_code: `otp-${id}`,
  vehicle: { id: 100 + id, registration_no: registrationNo },
});
const list = (...ids: number[]) => jsonReply(200, { data: ids.map((id) => bookingJson(id)) });
/**
 * Counts up from a start: range(1, 3) gives 1, 2, 3, and a count of 0 gives an empty list.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, index) => from + index);

/** A staff member signed in, the first page of the lot's bookings loaded from `first`. */
async function loaded(first: FakeReply = list(1, 2)) {
  const kit = await signedInManager();
  kit.http.enqueue('GET', firstPageUrl, first);
  // The first read builds the controller, which defers its fetch to a microtask. Waiting for the
  // request first makes sure the next wait judges the result of that load and not a state from
  // before it.
  kit.registry.read(managerBookingControllerProvider);
  await until(kit.registry, managerBookingControllerProvider, () => kit.http.requests.length > 0);
  await until(kit.registry, managerBookingControllerProvider, (state) => !state.isLoading);
  return {
    ...kit,
    controller: kit.registry.read(managerBookingControllerProvider.notifier),
    state: () => kit.registry.read(managerBookingControllerProvider),
  };
}

/**
 * Gives undefined when there is no list, which keeps a failed load distinct from an empty one.
 */
const ids = (kit: { state: () => { bookingList?: readonly { id: number }[] } }) =>
  kit.state().bookingList?.map((booking) => booking.id);

/** Answers the reload of the first page with `ids`, noting the banners on screen when it was asked for. */
function reloadNoting(kit: TestKit, seen: unknown[][], ...ids: number[]) {
  // The reply is a function, so the banners are noted at the moment of the request and not when
  // the reply is queued.
  kit.http.enqueue('GET', firstPageUrl, () => {
    seen.push(banners(kit.registry));
    return list(...ids);
  });
}

describe('ManagerBookingController list', () => {
  it('loads the first page with the staff token and no user filter', async () => {
    const kit = await loaded(list(1, 2));
    // Comparing the whole list of requests also proves that loading sends just one.
    expect(kit.http.requests).toEqual([
      {
        method: 'GET',
        url: firstPageUrl,
        headers: { Authorization: `Bearer ${managerToken}` },
        form: undefined,
      },
    ]);
    expect(kit.state()).toEqual({
      isLoading: false,
      error: undefined,
      bookingList: [bookingFromJson(bookingJson(1)), bookingFromJson(bookingJson(2))],
      cancelBooking: false,
      completingBooking: false,
    });
  });

  // The JSON case matches part of the text, because the wording of a parse error depends on the
  // JavaScript engine.
  it.each([
    ['404', { status: 404, body: '{"message":"Not here"}' }, 'Exception: Failed to fetch current parking'],
    ['500', { status: 500 }, 'Exception: Failed to fetch current parking'],
    ['a body that is not JSON', { status: 200, body: '<html>' }, expect.stringContaining('JSON')],
  ] as const)('shows the failure text in place of the list for %s', async (_case, reply, error) => {
    const kit = await loaded(reply);
    expect(kit.state()).toMatchObject({ isLoading: false, error, bookingList: undefined });
    // The page shows the text; nothing else tells it.
    expect(snackbars(kit.registry)).toEqual([]);
  });

  it('keeps the shown list on screen during a refresh, and a success clears an earlier error', async () => {
    const kit = await loaded({ status: 404 });
    kit.http.enqueue('GET', firstPageUrl, list(3));
    // Left unawaited on purpose: the controller sets its state before its first await, so the next
    // line sees the refresh in progress. Awaiting here would show only the finished state.
    const refresh = kit.controller.fetchBooking(true);
    expect(kit.state().isLoading).toBe(false);
    await refresh;
    expect(kit.state()).toMatchObject({ error: undefined, bookingList: [{ id: 3 }] });
  });
});

describe('ManagerBookingController.loadMore', () => {
  // The page is the number shown divided by ten, rounded down, plus one: 9 gives 0 + 1 = 1, 10
  // gives 1 + 1 = 2 and 20 gives 2 + 1 = 3.
  it.each([
    [0, 1],
    [9, 1],
    [10, 2],
    [20, 3],
  ])('with %i bookings shown asks for page %i of ten', async (shown, page) => {
    const kit = await loaded(list(...range(1, shown)));
    kit.http.enqueue('GET', pageUrl(page), list());
    await kit.controller.loadMore();
    expect(kit.http.requests.at(-1)).toMatchObject({
      url: pageUrl(page),
      headers: { Authorization: `Bearer ${managerToken}` },
    });
  });

  it('appends a page without repeating bookings, and an empty search brings back the first page only', async () => {
    const kit = await loaded(list(...range(1, 10)));
    // Booking 10 is already shown and 11 comes twice within the page. Repeats are removed from the
    // joined list, so just 11 and 12 are added.
    kit.http.enqueue('GET', pageUrl(2), list(10, 11, 11, 12));
    await kit.controller.loadMore();
    expect(ids(kit)).toEqual([...range(1, 10), 11, 12]);

    // An empty query restores the list kept by the last first-page load. Paging does not add to
    // that list, so 11 and 12 disappear.
    kit.controller.searchBooking('');
    expect(ids(kit)).toEqual(range(1, 10));
  });

  it('changes nothing when the page is refused, and keeps the list with the text of a failure', async () => {
    const kit = await loaded(list(1, 2));
    const before = kit.state();
    kit.http.enqueue('GET', pageUrl(1), jsonReply(403, { message: 'Not your lot' }));
    await kit.controller.loadMore();
    // Compares identity, not content: a refused page returns before any new state is assigned.
    expect(kit.state()).toBe(before);

    // A failed page keeps the two bookings beside the error text, whereas a failed first-page load
    // clears the list.
    kit.http.enqueue('GET', pageUrl(1), { networkError: 'connection reset' });
    await kit.controller.loadMore();
    expect(kit.state()).toMatchObject({
      isLoading: false,
      error: 'connection reset',
      bookingList: [{ id: 1 }, { id: 2 }],
    });
  });
});

describe('ManagerBookingController.searchBooking', () => {
  it('matches the number letter case aside, narrows on a longer query, widens only on an empty one', async () => {
    const kit = await loaded(
      jsonReply(200, {
        data: [bookingJson(1, 'KA01AB1234'), bookingJson(2, 'ka01ab9999'), bookingJson(3, 'MH12CD0001')],
      }),
    );
    // The query "ab" finds bookings 1 and 2 and "AB12" leaves just 1. Going back to "AB" still
    // gives 1, because a search filters the list on screen; the empty query starts over from the
    // full page.
    kit.controller.searchBooking('ab');
    expect(ids(kit)).toEqual([1, 2]);
    kit.controller.searchBooking('AB12');
    expect(ids(kit)).toEqual([1]);
    kit.controller.searchBooking('AB');
    expect(ids(kit)).toEqual([1]);
    kit.controller.searchBooking('');
    expect(ids(kit)).toEqual([1, 2, 3]);
    expect(kit.state()).toMatchObject({ isLoading: false, error: undefined });
  });
});

describe('ManagerBookingController.cancelBooking', () => {
  // The rows cover answers that come back and requests that fail. An answer is blue for a success
  // of true and red otherwise, with its own message if it has one. Failures are red and carry the
  // "Exception: " prefix; the 500 row shows a fixed text although its body holds a message.
  it.each([
    ['success true without a message', jsonReply(200, { success: true }), 'Booking cancelled', palette.blue],
    [
      'success false',
      jsonReply(200, { success: false, message: 'Already started' }),
      'Already started',
      palette.red,
    ],
    [
      'a 500',
      { status: 500, body: '{"message":"not this"}' },
      'Exception: Internal Server Error',
      palette.red,
    ],
    [
      'a 422 with a message',
      jsonReply(422, { message: 'Not your lot' }),
      'Exception: Not your lot',
      palette.red,
    ],
    ['a 404 without a message', jsonReply(404, {}), 'Exception: Failed to cancel booking', palette.red],
  ])('reloads the list, then shows one banner for %s', async (_case, reply, message, color) => {
    const kit = await loaded(list(1, 2));
    kit.http.enqueue('POST', cancelUrl, reply);
    const seenAtReload: unknown[][] = [];
    reloadNoting(kit, seenAtReload, 2);

    await kit.controller.cancelBooking(1);

    expect(kit.http.requests.find((request) => request.method === 'POST')).toMatchObject({
      url: cancelUrl,
      headers: { Authorization: `Bearer ${managerToken}` },
      form: { booking_id: '1' },
    });
    // One inner list means one reload, and its being empty means no banner was up yet. Showing the
    // banner before reloading would break this.
    expect(seenAtReload).toEqual([[]]);
    expect(ids(kit)).toEqual([2]);
    expect(banners(kit.registry)).toEqual([{ message, color }]);
    expect(snackbars(kit.registry)).toEqual([]);
  });
});

describe('ManagerBookingController.compeleteBooking', () => {
  const booking = bookingFromJson(bookingJson(1));

  it('completes with the booking code, reloads and tells the outcome on blue', async () => {
    const kit = await loaded(list(1));
    kit.http.enqueue('POST', completeUrl, jsonReply(200, { success: true, message: 'Checked in' }));
    // One queued reload is enough, since a success of true leads to no cancellation.
    kit.http.enqueue('GET', firstPageUrl, list());

    await kit.controller.compeleteBooking(booking);

    expect(kit.http.requests.filter((request) => request.method === 'POST')).toEqual([
      {
        method: 'POST',
        url: completeUrl,
        headers: { Authorization: `Bearer ${managerToken}` },
        form: { booking_id: '1', otp: 'otp-1' },
      },
    ]);
    expect(ids(kit)).toEqual([]);
    expect(snackbars(kit.registry)).toEqual([{ message: 'Checked in', color: palette.blue }]);
  });

  it('shows a refusal with "success" false on red, then cancels the booking', async () => {
    const kit = await loaded(list(1));
    kit.http.enqueue('POST', completeUrl, jsonReply(200, { success: false, message: 'Wrong code' }));
    kit.http.enqueue('POST', cancelUrl, jsonReply(200, { success: true, message: 'Cancelled' }));
    // Answers the list requests, while the queued replies still serve the two POSTs. A refusal
    // causes three reloads: one after the completion, one beside the cancellation and one inside
    // it.
    kit.http.setHandler(() => list());

    await kit.controller.compeleteBooking(booking);
    // The completion starts the cancellation without awaiting it, so its banner may come after the
    // call above has returned.
    await until(kit.registry, feedbackStateProvider, (feedback) => feedback.banners.length > 0);

    expect(snackbars(kit.registry)).toEqual([{ message: 'Wrong code', color: palette.red }]);
    // This check ignores order, so the comparison of positions below is what proves that the
    // cancellation follows the completion.
    expect(kit.http.requests.map((request) => `${request.method} ${request.url}`)).toEqual(
      expect.arrayContaining([`POST ${completeUrl}`, `POST ${cancelUrl}`]),
    );
    expect(kit.http.requests.findIndex((request) => request.url === cancelUrl)).toBeGreaterThan(
      kit.http.requests.findIndex((request) => request.url === completeUrl),
    );
    expect(banners(kit.registry)).toEqual([{ message: 'Cancelled', color: palette.blue }]);
  });

  it('cancels a booking whose completion fails, and shows the failure on red', async () => {
    const kit = await loaded(list(1));
    // A 400 takes the controller's catch path, unlike the 200 with a success of false above. The
    // cancellation starts first, then the list is reloaded, and the snackbar comes last.
    kit.http.enqueue('POST', completeUrl, jsonReply(400, { message: 'Invalid OTP' }));
    kit.http.enqueue('POST', cancelUrl, jsonReply(200, { success: true }));
    kit.http.setHandler(() => list());

    await kit.controller.compeleteBooking(booking);

    expect(snackbars(kit.registry)).toEqual([{ message: 'Exception: Invalid OTP', color: palette.red }]);
    expect(kit.http.requests.filter((request) => request.url === cancelUrl)).toHaveLength(1);
  });
});
