/*
 * Checks when the lot's count is requested and what state each answer leaves, using a signed-in
 * manager and a fake HTTP port. Reading the provider builds the controller, which sends its first
 * request from a microtask; the desk's two lists then load and can cause another. The tests
 * therefore count requests to the lot's URL and wait for a state before they go on, as the order
 * of these loads is part of what they cover.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../../core/json/json-value';
import {
  jsonReply,
  type FakeReply,
  type RecordedRequest,
} from '../../../../core/platform/http/fake-http-port';
import { lotJson } from '../../../../test-support/fixtures';
import { managerJson, managerToken, signedInManager } from '../../../../test-support/manager-session';
import { apiBase, deferred, until, type TestKit } from '../../../../test-support/test-kit';
import { managerBookingControllerProvider } from '../../booking/controller/manager-booking-controller';
import { managerCurrentParkingControllerProvider } from '../../parking/controller/manager-current-parking-controller';
import { lotOccupancyControllerProvider } from './lot-occupancy-controller';

// Manager 3 owns lot 1 and manages lot 2: the dashboard shows the managed one.
const lotUrl = `${apiBase}/parking-zone/encrypted/code-2`;
/**
 * A lot reply with room for 50, in the nested form the service uses; the tests vary only the two
 * counts.
 */
const counted = (occupied: number, bookings: number): FakeReply =>
  jsonReply(
    200,
    lotJson(2, {
      capacity_total: 50,
      availability: { occupancy_details: { occupied_parking_records: occupied, active_bookings: bookings } },
    }),
  );

/**
 * Registries gathered here are disposed after each test, so a controller's listeners do not live
 * on into the next one.
 */
let kits: TestKit[] = [];
afterEach(() => {
  for (const kit of kits) kit.registry.dispose();
  kits = [];
});

/** The desk's lists answer empty pages; the lot answers as the test queues. */
async function dashboard(user?: JsonObject): Promise<TestKit> {
  const kit = await signedInManager({
    user,
    // The lists succeed with empty pages while a lot request without a queued reply gets a 404, so
    // a count can come only from what the test queued.
    unscripted: (request: RecordedRequest) =>
      request.url.startsWith(lotUrl) ? { status: 404 } : jsonReply(200, { data: [] }),
  });
  kits.push(kit);
  return kit;
}

const lotRequests = (kit: TestKit) => kit.http.requests.filter(({ url }) => url === lotUrl);
const occupancy = (kit: TestKit) => kit.registry.read(lotOccupancyControllerProvider);
/**
 * Any state but 'loading' ends the wait, 'failed' and 'none' included, so callers check the state
 * they get.
 */
const settled = (kit: TestKit) =>
  until(kit.registry, lotOccupancyControllerProvider, (state) => state.status !== 'loading');

describe('LotOccupancyController', () => {
  it("asks for the shown lot's own count, with the session's token", async () => {
    const kit = await dashboard();
    kit.http.enqueue('GET', lotUrl, counted(40, 2));

    // The first read is synchronous and the request waits for a microtask, so 'loading' is certain
    // here, with no figures yet.
    expect(occupancy(kit)).toEqual({ status: 'loading' });
    expect(await settled(kit)).toEqual({
      status: 'ready',
      figures: { occupied: 40, bookings: 2, capacity: 50 },
    });
    expect(lotRequests(kit)[0]?.headers).toEqual({ Authorization: `Bearer ${managerToken}` });
  });

  it('asks nobody for a manager who runs no lot', async () => {
    const kit = await dashboard(managerJson({ parking_zone_owned: null, parking_zone_managed: [] }));
    expect(occupancy(kit)).toEqual({ status: 'none' });
    // A zero timeout runs after the pending microtasks, so a refresh queued while building would
    // have started by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(kit.http.requests.some(({ url }) => url.includes('/parking-zone/'))).toBe(false);
  });

  it.each([
    [
      'the desk list is refreshed (a check-in, a check-out, a pull)',
      (kit: TestKit) =>
        kit.registry.read(managerCurrentParkingControllerProvider.notifier).fetchManagerCurrentParking({
          isRefresh: true,
        }),
    ],
    [
      'the booking list is reloaded (a cancel, a pull)',
      (kit: TestKit) => kit.registry.read(managerBookingControllerProvider.notifier).fetchBooking(true),
    ],
  ])('asks again when %s', async (_case, change) => {
    const kit = await dashboard();
    kit.http.enqueue('GET', lotUrl, counted(4, 0));
    occupancy(kit);
    await settled(kit);
    // Both lists' first loads have landed by now, and the count asked for after them has come.
    await vi.waitFor(() => expect(lotRequests(kit)).toHaveLength(2));
    await settled(kit);
    // Taken after the start-up requests, so that only what `change` causes is counted from here
    // on.
    const before = lotRequests(kit).length;

    kit.http.enqueue('GET', lotUrl, counted(5, 1));
    await change(kit);
    // Waits for the new figure instead of using `settled`, which would return at once because the
    // state has already left 'loading'.
    await until(kit.registry, lotOccupancyControllerProvider, (state) => state.figures?.occupied === 5);
    expect(lotRequests(kit).length).toBe(before + 1);
  });

  it('answers changes that come while it asks with one request more, and keeps the last count on a failure', async () => {
    const kit = await dashboard();
    // Holds the first answer back until the test releases it, which keeps the controller busy
    // while further calls arrive.
    const first = deferred<FakeReply>();
    kit.http.enqueue('GET', lotUrl, () => first.promise);
    kit.http.enqueue('GET', lotUrl, { networkError: 'offline' });
    const controller = kit.registry.read(lotOccupancyControllerProvider.notifier);
    // The first request is out; the lists' first loads and two more calls come meanwhile.
    await vi.waitFor(() => expect(lotRequests(kit)).toHaveLength(1));
    // Both calls find a request running and set the same flag, so together they add one request
    // and not two.
    void controller.refresh();
    void controller.refresh();
    first.resolve(counted(9, 3));
    await until(kit.registry, lotOccupancyControllerProvider, (state) => state.status === 'failed');

    // One request held open plus one for everything that came meanwhile.
    expect(lotRequests(kit)).toHaveLength(2);
    // The figures are those of the first answer, 9 and 3: the failed second request changes the
    // status and leaves them alone.
    expect(occupancy(kit)).toEqual({ status: 'failed', figures: { occupied: 9, bookings: 3, capacity: 50 } });
  });
});
