/*
 * Drives the manager's current-parking controller against a fake HTTP port and checks what each
 * operation leaves behind: the returned value, the requests sent, the scan log, the banners,
 * snackbars and dialogs, and the list state. A test starts from desk(), which signs a manager in
 * and waits for the controller's first load, so that load is request 0 and the test's own first
 * request is request 1. Replies are queued before the call that uses them. Some operations start a
 * list refresh without waiting for it, so tests wait with until or settled before they count
 * refreshes. The helpers at the top reduce the registry's state to the few fields compared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../core/json/json-value';
import { jsonReply, type FakeReply } from '../../../../core/platform/http/fake-http-port';
import { feedbackStateProvider } from '../../../../core/utils/feedback/feedback-service';
import { overlayStackProvider } from '../../../../core/utils/overlay/overlay-stack';
import { palette } from '../../../../core/utils/palette';
import { managerJson, managerToken, signedInManager } from '../../../../test-support/manager-session';
import { apiBase, deferred, snackbars, until, type TestKit } from '../../../../test-support/test-kit';
import { managerScanLogControllerProvider } from '../../scan-log/controller/manager-scan-log-controller';
import { DefaultData } from '../model/default-data';
import { managerCurrentParkingControllerProvider } from './manager-current-parking-controller';

/**
 * The first page is asked for without a page number. The refreshes helper relies on this to tell a
 * reload from a request for a further page.
 */
const firstPageUrl = `${apiBase}/parking-record?filters[in_parking]=true`;
const pageUrl = (page: number) => `${firstPageUrl}&pagination[page]=${page}`;
/**
 * Ends at the equals sign because the encoded registration number follows it. Replies queued under
 * this address also answer the longer one.
 */
const statusUrl = `${apiBase}/vehicle-status?vehicle_registration_no=`;
const initiateUrl = `${apiBase}/parking/initiate`;
const checkoutUrl = `${apiBase}/checkout`;
/**
 * Checks just the shape of a lower-case UUID, not its version digits.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * One id serves as both record id and vehicle id, and the number is derived from it unless given:
 * parkingJson(4) is parked as MZ01AB4.
 */
const parkingJson = (id: number, registrationNo = `MZ01AB${id}`): JsonObject => ({
  id,
  user_id: 5,
  vehicle_id: id,
  start_time: '2025-05-05T10:00:00Z',
  vehicle: { id, registration_no: registrationNo },
});
/**
 * Called without ids it is a valid answer with an empty list, which is what desk() uses by
 * default.
 */
const page = (...ids: number[]) => jsonReply(200, { data: ids.map((id) => parkingJson(id)) });
/**
 * The second argument is a count, not an end: range(25, 3) would give 25, 26, 27.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, n) => from + n);

let kits: TestKit[] = [];
// Runs after a failed test too, so no registry outlives its test. The list is emptied so that a
// kit is not disposed twice.
afterEach(() => {
  for (const kit of kits) kit.registry.dispose();
  kits = [];
});

/** Manager 3 at the desk, once the controller's first load (answered with `first`) is done. */
async function desk(first: FakeReply = page(), user?: JsonObject): Promise<TestKit> {
  const kit = await signedInManager({ user });
  kits.push(kit);
  // Has to be queued before the read below, which creates the controller and so starts its first
  // load.
  kit.http.enqueue('GET', firstPageUrl, first);
  kit.registry.read(managerCurrentParkingControllerProvider);
  // The request count is checked along with the flag, so a state that is idle because nothing was
  // sent yet does not pass for a finished load. It also fixes the index of the requests that
  // follow.
  await until(
    kit.registry,
    managerCurrentParkingControllerProvider,
    (state) => !state.isLoading && kit.http.requests.length === 1,
  );
  return kit;
}

const controller = (kit: TestKit) => kit.registry.read(managerCurrentParkingControllerProvider.notifier);
const state = (kit: TestKit) => kit.registry.read(managerCurrentParkingControllerProvider);
const ids = (kit: TestKit) => state(kit).data.map((parking) => parking.id);
/**
 * Leaves out request 0, the first load from desk(), and compares the whole address, so pages
 * fetched by loadMore do not count as refreshes.
 */
const refreshes = (kit: TestKit) =>
  kit.http.requests.slice(1).filter(({ url }) => url === firstPageUrl).length;
/**
 * Keeps four fields of an entry, so toEqual compares these and ignores whatever else an entry
 * holds.
 */
const logEntries = (kit: TestKit) =>
  kit.registry
    .read(managerScanLogControllerProvider)
    .logs.map(({ isSuccess, log, regNo, status }) => ({ isSuccess, log, regNo, status }));
const banners = (kit: TestKit) =>
  kit.registry.read(feedbackStateProvider).banners.map(({ message, color }) => ({ message, color }));
/**
 * Other kinds of alert yield an empty array, which flatMap drops. The check on kind also narrows
 * the type, so message and color can be read.
 */
const messageDialogs = (kit: TestKit) =>
  kit.registry
    .read(feedbackStateProvider)
    .alerts.flatMap((alert) =>
      alert.kind === 'message' ? [{ message: alert.message, color: alert.color }] : [],
    );

/** Lets the refresh an operation started without waiting go out. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('getVehicleStatus', () => {
  it('asks for the number as a query value and refreshes the list, logging nothing', async () => {
    const kit = await desk();
    kit.http.enqueue('GET', statusUrl, jsonReply(200, { parking: parkingJson(4), message: 'In parking' }));
    kit.http.enqueue('GET', firstPageUrl, page(4));

    // The space and the slash are there to show the encoding: they must arrive as %20 and %2F, or
    // the slash would reach the service unescaped.
    const status = await controller(kit).getVehicleStatus('MZ 01/AB');

    // The reply holds a parking and no booking, so the status is "parking" and the booking is
    // filled with the default value instead of being left undefined.
    expect(status).toMatchObject({ status: 'parking', message: 'In parking', booking: DefaultData.vBooking });
    expect(kit.http.requests[1]).toMatchObject({
      url: `${statusUrl}MZ%2001%2FAB`,
      headers: { Authorization: `Bearer ${managerToken}` },
    });
    // The status comes back without waiting for the refresh. The list began empty and page(4)
    // holds one record, so a length of 1 means the refresh has arrived.
    await until(kit.registry, managerCurrentParkingControllerProvider, (now) => now.data.length === 1);
    expect(refreshes(kit)).toBe(1);
    expect(logEntries(kit)).toEqual([]);
  });

  // The last two columns are the text shown and the text logged. They differ when the reply has no
  // message: the user sees the fallback, while the log entry keeps undefined.
  it.each([
    [
      'a 404 with a message',
      jsonReply(404, { message: 'Vehicle not found' }),
      'Vehicle not found',
      'Vehicle not found',
    ],
    ['a 403 without one', jsonReply(403, {}), 'Something went wrong', undefined],
  ])('answers "error" on %s, in a red snackbar and the log', async (_case, reply, message, logged) => {
    const kit = await desk();
    kit.http.enqueue('GET', statusUrl, reply);

    const status = await controller(kit).getVehicleStatus('MZ01AB1');

    expect(status).toEqual({
      status: 'error',
      message,
      booking: DefaultData.vBooking,
      parking: DefaultData.vParking,
    });
    expect(snackbars(kit.registry)).toEqual([{ message, color: palette.red }]);
    expect(logEntries(kit)).toEqual([
      { isSuccess: false, log: logged, regNo: 'MZ01AB1', status: 'vehicleDeatils' },
    ]);
    expect(refreshes(kit)).toBe(0);
  });

  // Unlike a refusal by the service, these failures reject instead of answering "error", and no
  // snackbar is shown. The second row is a 200 whose booking id is text, so it fails while being
  // read.
  it.each([
    ['no connection', { networkError: 'connection refused' }, 'connection refused'],
    ['a record of the wrong shape', jsonReply(200, { booking: { id: '6' } }), '"id" must be an integer'],
  ])('logs %s and passes it on, showing nothing', async (_case, reply: FakeReply, text) => {
    const kit = await desk();
    kit.http.enqueue('GET', statusUrl, reply);

    await expect(controller(kit).getVehicleStatus('MZ01AB1')).rejects.toThrow(text);

    expect(logEntries(kit)).toEqual([
      { isSuccess: false, log: expect.stringContaining(text), regNo: 'MZ01AB1', status: 'vehicleDeatils' },
    ]);
    expect(snackbars(kit.registry)).toEqual([]);
  });
});

describe('initiateParking', () => {
  it('checks in at the owned lot with the default type "1", under a fresh idempotency key each time', async () => {
    const kit = await desk();
    // The one reply serves the check-ins and also the list refreshes that a successful check-in
    // sets off; its empty data lets those read as a list with no parkings.
    kit.http.setHandler(() => jsonReply(201, { success: true, message: 'Checked in', data: [] }));

    await controller(kit).initiateParking('MZ01AB1');
    await controller(kit).initiateParking('MZ01AB2', { type: '3' });

    // Picked by address, not by position, because list refreshes may lie between the two
    // check-ins.
    const [first, second] = kit.http.requests.filter(({ url }) => url === initiateUrl);
    expect(first?.form).toEqual({
      parking_zone_id: 'code-1',
      vehicle_type: '1',
      vehicle_registration_no: 'MZ01AB1',
    });
    expect(second?.form).toMatchObject({ vehicle_type: '3' });
    // toEqual allows no further headers here, so a header added to check-ins has to be added to
    // this expectation as well.
    expect(first?.headers).toEqual({
      Authorization: `Bearer ${managerToken}`,
      'Idempotency-Key': expect.stringMatching(uuid),
    });
    // A key shared by two check-ins would mark them as the same operation, so each call must make
    // its own.
    expect(second?.headers['Idempotency-Key']).not.toBe(first?.headers['Idempotency-Key']);
    expect(kit.log.lines).toContain('init result : true');
  });

  it('checks in at the first managed lot when the manager owns none', async () => {
    // With no owned lot the controller falls back to the managed ones, and the first of these has
    // the code "code-2".
    const kit = await desk(page(), managerJson({ parking_zone_owned: null }));
    kit.http.enqueue('POST', initiateUrl, jsonReply(201, { success: true, message: 'Checked in' }));
    // Answers the refresh that follows the successful check-in; the check-in itself takes the
    // reply queued above.
    kit.http.setHandler(() => page());
    await controller(kit).initiateParking('MZ01AB1');
    expect(kit.http.requests[1]?.form?.parking_zone_id).toBe('code-2');
  });

  // Columns after the reply: the result, the banners, the log entries and the number of refreshes.
  // A refusal with a 200 or 201 is told in a banner, and without a message it leaves no trace but
  // the result.
  it.each([
    [
      'success true: logged, the list refreshed',
      jsonReply(201, { success: true, message: 'Checked in' }),
      { success: true, message: 'Checked in' },
      [],
      [{ isSuccess: true, log: 'Checked in', regNo: 'MZ01AB1', status: 'checkin' }],
      1,
    ],
    [
      'success false with a message: a red banner, logged, no refresh',
      jsonReply(200, { success: false, message: 'Lot is full' }),
      { success: false, message: 'Lot is full' },
      [{ message: 'Lot is full', color: palette.red }],
      [{ isSuccess: false, log: 'Lot is full', regNo: 'MZ01AB1', status: 'checkin' }],
      0,
    ],
    [
      'success false without a message: nothing',
      jsonReply(201, { success: false }),
      { success: false },
      [],
      [],
      0,
    ],
  ])('answers %s', async (_case, reply, result, shownBanners, entries, refreshed) => {
    const kit = await desk();
    kit.http.enqueue('POST', initiateUrl, reply);
    kit.http.enqueue('GET', firstPageUrl, page(1));

    // None of the replies carries an amount, so the result has 0. toEqual ignores undefined
    // properties, so the last row also passes if message is present but undefined.
    expect(await controller(kit).initiateParking('MZ01AB1')).toEqual({ ...result, amount: 0 });
    // The refresh is not awaited by initiateParking. Counting at once could miss it, and would let
    // a row expecting 0 pass too early.
    await settled();

    expect(banners(kit)).toEqual(shownBanners);
    expect(logEntries(kit)).toEqual(entries);
    expect(refreshes(kit)).toBe(refreshed);
    expect(snackbars(kit.registry)).toEqual([]);
  });

  // A 409 with a message is an answer, not an exception: the call resolves. It is shown in a
  // snackbar, where a refusal sent with a 200 uses a banner.
  it('answers a refusal with its message, shown in a red snackbar and logged', async () => {
    const kit = await desk();
    kit.http.enqueue('POST', initiateUrl, jsonReply(409, { success: false, message: 'Already parked' }));

    expect(await controller(kit).initiateParking('MZ01AB1')).toEqual({
      success: false,
      message: 'Already parked',
      amount: 0,
    });

    expect(snackbars(kit.registry)).toEqual([{ message: 'Already parked', color: palette.red }]);
    expect(logEntries(kit)).toEqual([
      { isSuccess: false, log: 'Already parked', regNo: 'MZ01AB1', status: 'checkin' },
    ]);
    expect(refreshes(kit)).toBe(0);
  });

  // Here the reply itself cannot be read, so the call rejects. Check-in insists on a boolean
  // success: the text "true" fails, although checkOutParking accepts it.
  it.each([
    [
      'a 201 whose success is text',
      page(),
      jsonReply(201, { success: 'true', message: 'Checked in' }),
      '"success"',
    ],
    ['a refusal without a message', page(), jsonReply(409, { success: false }), '"message"'],
    ['a refusal whose success is neither', page(), jsonReply(409, { message: 'No' }), 'Unreadable "success"'],
    ['a body that is not JSON', page(), { status: 201, body: '<html>' }, ''],
  ])('fails on %s: logged, shown in red, passed on', async (_case, first, reply: FakeReply, text) => {
    const kit = await desk(first);
    kit.http.enqueue('POST', initiateUrl, reply);

    // Turns the rejection into a value, so its text can be checked with String(), which includes
    // the error's name. A call that wrongly succeeds gives undefined.
    const failure = await controller(kit)
      .initiateParking('MZ01AB1')
      .then(
        () => undefined,
        (error: unknown) => error,
      );

    expect(String(failure)).toContain(text);
    const [entry] = logEntries(kit);
    expect(entry).toMatchObject({ isSuccess: false, regNo: 'MZ01AB1', status: 'checkin' });
    // The expected snackbar text is taken from the log entry, which ties the two together: the
    // same failure text must appear in both.
    expect(snackbars(kit.registry)).toEqual([{ message: entry?.log, color: palette.red }]);
    expect(kit.log.lines).toContain(`Error in initparking : ${entry?.log}`);
  });

  // The lot is looked up before anything is sent, so the one request counted is the first load.
  // The failure is still logged, with the "Exception: " prefix that toThrow, matching a part of
  // the message, does not need.
  it('fails without a request for a manager of no lot', async () => {
    const kit = await desk(page(), managerJson({ parking_zone_owned: null, parking_zone_managed: [] }));
    await expect(controller(kit).initiateParking('MZ01AB1')).rejects.toThrow(
      'No parking zone managed or owned',
    );
    expect(kit.http.requests).toHaveLength(1);
    expect(logEntries(kit)).toEqual([
      {
        isSuccess: false,
        log: 'Exception: No parking zone managed or owned',
        regNo: 'MZ01AB1',
        status: 'checkin',
      },
    ]);
  });
});

describe('checkOutParking', () => {
  /** The status sheet the check-out starts from; tells whether it is still open. */
  function statusSheet(kit: TestKit): () => boolean {
    const overlays = kit.registry.read(overlayStackProvider.notifier);
    // Not awaited, since the sheet has to stay open while the check-out runs.
    void overlays.present(
      { kind: 'sheet', title: 'Status : In Parking', heightDbyM: 0.5, titleColor: '#ffffff' },
      () => null,
    );
    // Nothing else has been presented in this kit, so the first entry on the stack is the sheet
    // just opened.
    const [sheet] = kit.registry.read(overlayStackProvider);
    // Reads the stack anew at each call. The sheet counts as closed both when its entry is gone
    // and when it is still listed but no longer open.
    return () =>
      kit.registry.read(overlayStackProvider).some((entry) => entry.id === sheet?.id && entry.open);
  }

  // Columns after the reply: the result, the dialog, the log entry and the number of refreshes.
  // Without a message the dialog falls back to "Done" or "Error" while the log keeps undefined,
  // and the result has an empty message on success but none on a refusal.
  it.each([
    [
      'a 200 with a message',
      jsonReply(200, { success: true, message: 'Checked out' }),
      { success: true, message: 'Checked out' },
      { message: 'Checked out', color: palette.green },
      { isSuccess: true, log: 'Checked out' },
      1,
    ],
    [
      'a 201 without one: "Done"',
      jsonReply(201, { success: 'true' }),
      { success: true, message: '' },
      { message: 'Done', color: palette.green },
      { isSuccess: true, log: undefined },
      1,
    ],
    [
      'a refusal with a message',
      jsonReply(422, { success: false, message: 'Wrong code' }),
      { success: false, message: 'Wrong code' },
      { message: 'Wrong code', color: palette.deepOrange },
      { isSuccess: false, log: 'Wrong code' },
      0,
    ],
    [
      'a refusal without one: "Error"',
      jsonReply(404, {}),
      { success: false },
      { message: 'Error', color: palette.deepOrange },
      { isSuccess: false, log: undefined },
      0,
    ],
  ])(
    'closes the sheet and tells the outcome of %s',
    async (_case, reply, result, dialog, entry, refreshed) => {
      const kit = await desk(page(4));
      const sheetOpen = statusSheet(kit);
      kit.http.enqueue('POST', checkoutUrl, reply);
      kit.http.enqueue('GET', firstPageUrl, page());

      // The code comes first and the parking record id second; swapping these two strings would
      // still compile, and the form checked below would catch it.
      expect(await controller(kit).checkOutParking('4821', '4')).toEqual({ ...result, amount: 0 });
      await settled();

      expect(kit.http.requests[1]).toMatchObject({
        form: { parking_record_id: '4', otp_code: '4821' },
        headers: { 'Idempotency-Key': expect.stringMatching(uuid) },
      });
      expect(sheetOpen()).toBe(false);
      expect(messageDialogs(kit)).toEqual([dialog]);
      // Check-out is given no registration number, so the entry's regNo holds the record id.
      expect(logEntries(kit)).toEqual([{ ...entry, regNo: '4', status: 'checkout' }]);
      expect(refreshes(kit)).toBe(refreshed);
    },
  );

  it('closes the sheet, shows the failure in red, logs it and passes it on', async () => {
    const kit = await desk(page(4));
    const sheetOpen = statusSheet(kit);
    // The status is a success but the body does not parse, so the SyntaxError reaches the caller.
    // The sheet must close on this path too, or it would stay open beneath the failure dialog.
    kit.http.enqueue('POST', checkoutUrl, { status: 200, body: 'not json' });

    await expect(controller(kit).checkOutParking('1234', '4')).rejects.toThrow(SyntaxError);

    expect(sheetOpen()).toBe(false);
    const [entry] = logEntries(kit);
    expect(entry).toMatchObject({ isSuccess: false, regNo: '4', status: 'checkout' });
    expect(messageDialogs(kit)).toEqual([{ message: entry?.log, color: palette.red }]);
  });
});

describe('the running parkings', () => {
  it('shows the first page; a pull-to-refresh keeps it on screen while it loads', async () => {
    const kit = await desk(page(1, 2));
    expect(state(kit)).toMatchObject({ isLoading: false, error: '', data: [{ id: 1 }, { id: 2 }] });
    // Holds the reply back until resolve is called, so the state can be looked at while the
    // refresh is still under way.
    const answer = deferred<FakeReply>();
    kit.http.enqueue('GET', firstPageUrl, () => answer.promise);

    const refreshing = controller(kit).fetchManagerCurrentParking({ isRefresh: true });
    expect(state(kit)).toMatchObject({ isLoading: false, data: [{ id: 1 }, { id: 2 }] });
    answer.resolve(page(3));
    await refreshing;
    // A refresh replaces the list instead of merging into it: 1 and 2 are gone.
    expect(ids(kit)).toEqual([3]);
  });

  it('shows the progress indicator over the list during a first load', async () => {
    const kit = await desk(page(1));
    kit.http.enqueue('GET', firstPageUrl, page(1));
    const loading = controller(kit).fetchManagerCurrentParking();
    // Read before the load is awaited, so the flag must be set synchronously by the call. The old
    // records stay in place beneath the indicator.
    expect(state(kit)).toMatchObject({ isLoading: true, data: [{ id: 1 }] });
    await loading;
  });

  // The message in the 500's body is not used; the error is the plain text "Error". One unreadable
  // record is enough to fail the whole page.
  it.each([
    ['a 500', { status: 500, body: '{"message":"Boom"}' }, 'Error'],
    ['no connection', { networkError: 'connection refused' }, 'connection refused'],
    [
      'a record of the wrong shape',
      jsonReply(200, { data: [{ id: '1' }] }),
      '"id" must be an integer, not text',
    ],
  ])('empties the list on %s', async (_case, reply: FakeReply, error) => {
    const kit = await desk(page(1));
    kit.http.enqueue('GET', firstPageUrl, reply);
    await controller(kit).fetchManagerCurrentParking({ isRefresh: true });
    expect(state(kit)).toEqual({ isLoading: false, error, data: [] });
  });

  it('reads an answer without data as no parkings', async () => {
    const kit = await desk(jsonReply(200, { data: null }));
    expect(state(kit)).toEqual({ isLoading: false, error: '', data: [] });
  });

  // The next page follows from the number of records shown. The cases here fit a page size of 10:
  // 25 shown ask for page 3, 10 for page 2, and 2 for page 1.
  it('asks for page 3 with 25 shown, and adds a repeated record only once', async () => {
    const kit = await desk(page(...range(1, 25)));
    // Record 25 repeats one already shown and 26 occurs twice within the page, so both kinds of
    // duplicate are covered. Just 26 and 27 are added.
    kit.http.enqueue('GET', pageUrl(3), page(25, 26, 26, 27));

    await controller(kit).loadMore();

    expect(kit.http.requests[1]?.url).toBe(pageUrl(3));
    expect(ids(kit)).toEqual(range(1, 27));
  });

  it.each([
    ['an empty page', page()],
    ['a refused page', jsonReply(500, { message: 'Boom' })],
  ])('changes nothing on %s', async (_case, reply) => {
    const kit = await desk(page(1, 2));
    const before = state(kit);
    kit.http.enqueue('GET', pageUrl(1), reply);
    await controller(kit).loadMore();
    // toBe compares identity: the state must be the very same object, not an equal copy. A refused
    // further page therefore sets no error, unlike the lost connection in the next test.
    expect(state(kit)).toBe(before);
  });

  it('keeps the list and shows the failure when a further page fails', async () => {
    const kit = await desk(page(...range(1, 10)));
    kit.http.enqueue('GET', pageUrl(2), { networkError: 'connection reset' });
    await controller(kit).loadMore();
    expect(state(kit)).toMatchObject({ isLoading: false, error: 'connection reset' });
    expect(ids(kit)).toEqual(range(1, 10));
  });
});

describe('searchVehicle', () => {
  // The lower-case number is there to show that stored numbers are not converted: the query "ab1"
  // becomes "AB1", which "ka01ab12" does not contain.
  const registrations = ['KA01AB12', 'KA01AB19', 'ka01ab12', 'MH02CD34'];
  const searchable = () =>
    desk(jsonReply(200, { data: registrations.map((number, index) => parkingJson(index + 1, number)) }));
  const shown = (kit: TestKit) => state(kit).data.map((parking) => parking.vehicle?.registrationNo);

  it('matches the query in upper case against the numbers as stored', async () => {
    const kit = await searchable();
    await controller(kit).searchVehicle('ab1');
    expect(shown(kit)).toEqual(['KA01AB12', 'KA01AB19']);
    expect(state(kit)).toMatchObject({ isLoading: false, error: '' });
  });

  it('narrows the last result; only an empty query brings back the first page, without further pages', async () => {
    const kit = await searchable();
    // Four records are shown, so the next request is for page 1 by number, and its record 9 is
    // appended.
    kit.http.enqueue('GET', pageUrl(1), page(9));
    await controller(kit).loadMore();
    expect(ids(kit)).toEqual([1, 2, 3, 4, 9]);

    await controller(kit).searchVehicle('AB12');
    // "AB1" would also match KA01AB19, but the search for "AB12" has already removed it, and each
    // search looks through what the last one left.
    await controller(kit).searchVehicle('AB1');
    expect(shown(kit)).toEqual(['KA01AB12']);

    await controller(kit).searchVehicle('');
    // The four numbers of the first load return, while record 9 from the further page does not.
    expect(shown(kit)).toEqual(registrations);
  });
});
