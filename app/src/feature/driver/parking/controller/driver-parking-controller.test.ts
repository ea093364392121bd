/*
 * Tests the running-parking controller and the check-out details lookup over fake HTTP, stores and
 * feedback. loaded() gives a signed-in driver with one finished list load, so request 0 is that
 * load and request 1 is whatever the test sends next. Besides the list, the tests follow the
 * driver's view in two places that can differ: the navigator provider, which holds the current
 * view, and the "driverNavigator" preference, which holds the stored one.
 */
import { describe, expect, it, vi } from 'vitest';
import { driverNavigatorProvider } from '../../../../app-setup/driver-navigator-notifier';
import type { JsonObject } from '../../../../core/json/json-value';
import { jsonReply, type FakeReply } from '../../../../core/platform/http/fake-http-port';
import { data } from '../../../../core/registry/loadable';
import { feedbackStateProvider } from '../../../../core/utils/feedback/feedback-service';
import { palette } from '../../../../core/utils/palette';
import { vehicleJson } from '../../../../test-support/fixtures';
import { apiBase, signedIn, snackbars, token, until, type TestKit } from '../../../../test-support/test-kit';
import { vehicleFromJson } from '../../vehicle/model/vehicle';
import { driverCheckoutDetailsProvider } from './driver-checkout-details-provider';
import { driverParkingControllerProvider } from './driver-parking-controller';

/**
 * Here user_id comes before filter. Requests are matched by their whole URL, so the order counts.
 */
const ongoingUrl = `${apiBase}/customer/get-parking-record?user_id=5&filter=ongoing`;
const parkingJson = (id: number): JsonObject => ({
  id,
  user_id: 5,
  vehicle_id: 9,
  start_time: '2025-05-05T10:00:00Z',
});
const car = vehicleFromJson(vehicleJson(9, 'MZ01AB1234'));

/** A signed-in driver whose controller has made its first load, answered with `first`. */
async function loaded(first: FakeReply): Promise<TestKit> {
  const kit = await signedIn();
  kit.http.enqueue('GET', ongoingUrl, first);
  kit.registry.read(driverParkingControllerProvider);
  // Both conditions are needed: the request count rules out an idle state before the load has
  // started, and isLoading waits for its answer to be taken in.
  await until(
    kit.registry,
    driverParkingControllerProvider,
    (state) => !state.isLoading && kit.http.requests.length === 1,
  );
  return kit;
}

const controller = (kit: TestKit) => kit.registry.read(driverParkingControllerProvider.notifier);
const ids = (kit: TestKit) =>
  kit.registry.read(driverParkingControllerProvider).data.map((parking) => parking.id);
/**
 * Undefined means that nothing has been stored under this key, which differs from a stored "home".
 */
const storedView = (kit: TestKit) => kit.preferences.values.get('driverNavigator');
/**
 * Only the message and colour are kept, so any other banner field cannot break the exact
 * comparisons.
 */
const banners = (kit: TestKit) =>
  kit.registry.read(feedbackStateProvider).banners.map(({ message, color }) => ({ message, color }));
/**
 * Counts by URL alone; with ongoingUrl it tells how often the list was loaded, the first load
 * included.
 */
const requestsTo = (kit: TestKit, url: string) => kit.http.requests.filter((request) => request.url === url);

describe('DriverParkingController.fetchParking', () => {
  it('loads the running parking of the signed-in driver and moves the driver home to it', async () => {
    const kit = await loaded(jsonReply(200, [parkingJson(4)]));
    expect(ids(kit)).toEqual([4]);
    expect(kit.http.requests[0]?.headers).toEqual({ Authorization: `Bearer ${token}` });
    // loaded() waits only for the list, so the move to "inparking" gets its own wait before the
    // stored view is checked.
    await until(kit.registry, driverNavigatorProvider, (position) => position === 'inparking');
    expect(storedView(kit)).toBe('inparking');
  });

  it('reads a null body as no parking, and moves nothing', async () => {
    // The body is the JSON value null, not an empty body: it must read as an empty list without an
    // error.
    const kit = await loaded({ status: 200, body: 'null' });
    expect(kit.registry.read(driverParkingControllerProvider)).toEqual({
      isLoading: false,
      error: '',
      data: [],
    });
    expect(storedView(kit)).toBeUndefined();
  });

  it('moves nothing on a refresh that finds a parking', async () => {
    // The first load is empty on purpose. Had it found a parking, it would have moved the driver
    // itself, and the stored view would say nothing about the refresh.
    const kit = await loaded(jsonReply(200, []));
    kit.http.enqueue('GET', ongoingUrl, jsonReply(200, [parkingJson(4)]));
    await controller(kit).fetchParking({ isRefresh: true });
    expect(ids(kit)).toEqual([4]);
    expect(storedView(kit)).toBeUndefined();
  });

  // Each row gives a name, the reply, the expected error and the snackbars. In the second row
  // record 4 is well formed, yet the text id "5" next to it fails the whole reply. There
  // stringContaining stands in for the error inside toEqual, so only the mention of the field is
  // fixed, not the full wording.
  it.each([
    [
      'a refusal: its status and message, shown once',
      jsonReply(404, { message: 'No such driver' }),
      'Exception: 404 No such driver',
      [{ message: '404 No such driver', color: palette.red }],
    ],
    [
      'a record whose id is text: the whole list fails, unshown',
      jsonReply(200, [parkingJson(4), { id: '5' }]),
      expect.stringContaining('"id"'),
      [],
    ],
  ])('empties the list on %s', async (_case, reply, error, shown) => {
    // Starting with one parking shown makes the empty list below proof that a failed refresh
    // clears it.
    const kit = await loaded(jsonReply(200, [parkingJson(4)]));
    kit.http.enqueue('GET', ongoingUrl, reply);
    await controller(kit).fetchParking({ isRefresh: true });
    expect(kit.registry.read(driverParkingControllerProvider)).toEqual({ isLoading: false, error, data: [] });
    expect(snackbars(kit.registry)).toEqual(shown);
  });
});

describe('DriverParkingController.initiateParking', () => {
  it('sends the scanned code and the vehicle, reloads, then stores and shows "inparking"', async () => {
    const kit = await loaded(jsonReply(200, []));
    // Both replies are queued before the call, because initiateParking sends the POST and then
    // reloads the list without returning in between.
    kit.http.enqueue(
      'POST',
      `${apiBase}/parking/initiate`,
      jsonReply(201, { success: true, message: 'Checked in' }),
    );
    kit.http.enqueue('GET', ongoingUrl, jsonReply(200, [parkingJson(4)]));

    const result = await controller(kit).initiateParking({ parkingZoneId: 'code-3', vehicle: car });

    // The reply carries no amount, and the result reports 0 for it.
    expect(result).toEqual({ success: true, message: 'Checked in', amount: 0 });
    // The scanned code travels as parking_zone_id, and the vehicle type is sent as text, "2".
    // toMatchObject leaves other fields of the request unchecked.
    expect(kit.http.requests[1]).toMatchObject({
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      form: { parking_zone_id: 'code-3', vehicle_type: '2', vehicle_registration_no: 'MZ01AB1234' },
    });
    expect(ids(kit)).toEqual([4]);
    // No wait is needed here, unlike after a first load: the move must be finished when
    // initiateParking resolves.
    expect(kit.registry.read(driverNavigatorProvider)).toBe('inparking');
    expect(storedView(kit)).toBe('inparking');
  });

  // The returned message and the snackbar are chosen separately. A 409 without success returns
  // "Error" but shows "Lot is full"; a 409 without a message returns the status line but shows
  // "Error". The two spaces in "409  Conflict" are part of the expected text.
  it.each([
    [
      'a 409 with success false: its message, shown in red',
      jsonReply(409, { success: false, message: 'Lot is full' }),
      'Lot is full',
      [{ message: 'Lot is full', color: palette.red }],
    ],
    [
      'a 409 without success: "Error", though the message is shown',
      jsonReply(409, { message: 'Lot is full' }),
      'Error',
      [{ message: 'Lot is full', color: palette.red }],
    ],
    [
      'a 409 without a message: the status line',
      jsonReply(409, { success: false }),
      '409  Conflict',
      [{ message: 'Error', color: palette.red }],
    ],
    ['a 500: "Error", nothing shown', jsonReply(500, { message: 'Boom' }), 'Error', []],
  ])('answers %s', async (_case, reply, message, shown) => {
    const kit = await loaded(jsonReply(200, []));
    kit.http.enqueue('POST', `${apiBase}/parking/initiate`, reply);

    const result = await controller(kit).initiateParking({ parkingZoneId: 'code-3', vehicle: car });

    expect(result).toEqual({ success: false, message, amount: 0 });
    expect(snackbars(kit.registry)).toEqual(shown);
    // The single list request is the first load, so a failed check-in does not reload.
    expect(requestsTo(kit, ongoingUrl)).toHaveLength(1);
    expect(storedView(kit)).toBeUndefined();
  });

  it('answers "Error" without a request for a vehicle that has no type', async () => {
    const kit = await loaded(jsonReply(200, []));
    const result = await controller(kit).initiateParking({
      parkingZoneId: 'code-3',
      vehicle: vehicleFromJson({ id: 9 }),
    });
    expect(result).toEqual({ success: false, message: 'Error', amount: 0 });
    // This one request is the first list load; no POST was sent.
    expect(kit.http.requests).toHaveLength(1);
  });
});

describe('DriverParkingController.checkOutParkingWithOTP', () => {
  // The service's success may come as the text "true" or as the flag. Both must give the boolean
  // true in the result, but only the text form puts the message in a banner.
  it.each([
    [
      'the text "true", whose message goes to a banner',
      'true',
      [{ message: 'Checked out', color: palette.blue }],
    ],
    ['the flag true, without a banner', true, []],
  ])(
    'succeeds on %s: reloads, closes the sheet, shows History and stores the map for the next start',
    async (_case, success, shownBanners) => {
      const kit = await loaded(jsonReply(200, [parkingJson(4)]));
      // Waits out the move started by the first load. Were it still under way, its "inparking"
      // could land after the check-out's "history" and spoil the checks below.
      await until(kit.registry, driverNavigatorProvider, (position) => position === 'inparking');
      kit.http.enqueue(
        'POST',
        `${apiBase}/checkout`,
        jsonReply(200, {
          success,
          message: 'Checked out',
          order_id: 'order_1',
          amount: 15000,
          key: 'rzp_key',
        }),
      );
      kit.http.enqueue('GET', ongoingUrl, jsonReply(200, []));
      const close = vi.fn();

      // The arguments are the sheet to close, the code and the parking record id as text. The form
      // check below shows the last two going out as otp_code and parking_record_id.
      const result = await controller(kit).checkOutParkingWithOTP({ close }, '4821', '4');

      expect(result).toEqual({
        success: true,
        message: 'Checked out',
        orderId: 'order_1',
        amount: 15000,
        key: 'rzp_key',
      });
      expect(kit.http.requests[1]?.form).toEqual({ parking_record_id: '4', otp_code: '4821' });
      expect(banners(kit)).toEqual(shownBanners);
      expect(close).toHaveBeenCalledTimes(1);
      expect(ids(kit)).toEqual([]);
      // The current and the stored view part here: "history" is shown now, while "home" is kept.
      // Code that wrote one value to both places would fail one of these two checks.
      expect(kit.registry.read(driverNavigatorProvider)).toBe('history');
      expect(storedView(kit)).toBe('home');
    },
  );

  it('keeps the sheet open on a refusal, shows its message and still reloads', async () => {
    const kit = await loaded(jsonReply(200, [parkingJson(4)]));
    kit.http.enqueue(
      'POST',
      `${apiBase}/checkout`,
      jsonReply(422, { success: false, message: 'Wrong code' }),
    );
    kit.http.enqueue('GET', ongoingUrl, jsonReply(200, [parkingJson(4)]));
    const close = vi.fn();

    const result = await controller(kit).checkOutParkingWithOTP({ close }, '0000', '4');

    expect(result).toEqual({ success: false, message: 'Wrong code', amount: 0 });
    expect(snackbars(kit.registry)).toEqual([{ message: 'Wrong code', color: palette.red }]);
    expect(close).not.toHaveBeenCalled();
    // Two list loads: the first one, and the reload that follows even a refused check-out.
    expect(requestsTo(kit, ongoingUrl)).toHaveLength(2);
    expect(kit.registry.read(driverNavigatorProvider)).toBe('inparking');
  });

  // These cases reject, whereas a refusal with a plain success false resolves to a result. The
  // const assertion keeps each row a tuple of literal types instead of a widened array.
  it.each([
    ['no answer', { networkError: 'connection reset' }, 'connection reset'],
    [
      'a refusal whose success is neither true nor false',
      jsonReply(409, { success: 'maybe' }),
      'Exception: Unreadable',
    ],
  ] as const)('fails on %s, after a snackbar and a reload', async (_case, reply, text) => {
    const kit = await loaded(jsonReply(200, [parkingJson(4)]));
    kit.http.enqueue('POST', `${apiBase}/checkout`, reply);
    kit.http.enqueue('GET', ongoingUrl, jsonReply(200, [parkingJson(4)]));

    await expect(controller(kit).checkOutParkingWithOTP({ close: vi.fn() }, '4821', '4')).rejects.toThrow();

    // Only the last snackbar is checked, and only for part of its text, so earlier ones do not
    // matter.
    expect(snackbars(kit.registry).at(-1)?.message).toContain(text);
    // The reload has already been requested when the rejection reaches the caller.
    expect(requestsTo(kit, ongoingUrl)).toHaveLength(2);
  });
});

describe('driverCheckoutDetailsProvider', () => {
  const detailsUrl = `${apiBase}/checkout/details?user_id=5&parking_record_id=4`;
  // Waits until the entry for record "4" leaves its loading state and gives back that state,
  // whether it holds data or a failure.
  const details = (kit: TestKit) =>
    until(kit.registry, driverCheckoutDetailsProvider('4'), (loaded) => loaded.kind !== 'loading');

  it("asks for the driver's charge each time a sheet opens", async () => {
    const kit = await loaded(jsonReply(200, []));
    const charge = jsonReply(200, { success: true, data: { total_amount: 150, time_parked: '2 hours' } });
    kit.http.enqueue('GET', detailsUrl, charge);
    expect(await details(kit)).toEqual(
      data({ success: true, data: { totalAmount: 150, timeParked: '2 hours' } }),
    );

    kit.http.enqueue('GET', detailsUrl, charge);
    // The entry is auto-disposed, so it is let go once the first wait no longer watches it, and
    // the same id sends a new request. A kept entry would leave the count at 1.
    await details(kit);
    expect(requestsTo(kit, detailsUrl)).toHaveLength(2);
  });

  // A failed query still ends as data with success false, not as a failure state, so the reader
  // has one shape to handle. The text "true" is refused here, although the check-out reply accepts
  // it. For the 404, the result carries the status with a fixed text while the snackbar carries
  // the service's message.
  it.each([
    [
      'a 404: the status and a fixed text, after the service message',
      jsonReply(404, { message: 'No such parking' }),
      '404 Failed to fetch checkout details',
      'No such parking',
    ],
    [
      'a success sent as text: the read failure',
      jsonReply(200, { success: 'true' }),
      expect.stringContaining('"success"'),
      expect.stringContaining('"success"'),
    ],
  ])('answers success false on %s', async (_case, reply, message, shown) => {
    const kit = await loaded(jsonReply(200, []));
    kit.http.enqueue('GET', detailsUrl, reply);
    expect(await details(kit)).toEqual(data({ success: false, message }));
    expect(snackbars(kit.registry)).toEqual([{ message: shown, color: palette.red }]);
  });
});
