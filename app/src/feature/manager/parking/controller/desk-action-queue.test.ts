/*
 * Checks that check-ins and check-outs made while the service cannot be reached are stored, shown
 * as pending, and later sent in order with their original idempotency key. Each test opens a desk,
 * which is a signed-in manager with a running queue and a fake service, then changes the service's
 * reachable and answer settings to stage outages and replies. A replay is set off by coming
 * online, by the interval timer, by a new action or by opening the queue at start-up. The effects
 * are compared in the recorded requests, the queue's state, the stored preferences and the scan
 * log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../../../core/json/json-codec';
import type { JsonObject } from '../../../../core/json/json-value';
import {
  jsonReply,
  type FakeReply,
  type RecordedRequest,
} from '../../../../core/platform/http/fake-http-port';
import type { PreferenceValue } from '../../../../core/platform/preferences/preference-store';
import { palette } from '../../../../core/utils/palette';
import { authControllerProvider } from '../../../authentication/controller/auth-controller';
import { managerJson, managerToken, signedInManager } from '../../../../test-support/manager-session';
import { apiBase, snackbars, until, type TestKit } from '../../../../test-support/test-kit';
import { managerScanLogControllerProvider } from '../../scan-log/controller/manager-scan-log-controller';
import { deskActionQueuedText } from '../model/desk-answer';
import { deskActionQueueKeyPrefix, deskActionQueueProvider, deskReplayIntervalMs } from './desk-action-queue';
import { managerCurrentParkingControllerProvider } from './manager-current-parking-controller';

const firstPageUrl = `${apiBase}/parking-record?filters[in_parking]=true`;
const initiateUrl = `${apiBase}/parking/initiate`;
const checkoutUrl = `${apiBase}/checkout`;
/**
 * The preference key ends in the manager's id, 3 for the default one, which is what keeps the
 * accounts' queues on one device apart.
 */
const queueKey = `${deskActionQueueKeyPrefix}3`;
/**
 * A failure to connect, as opposed to an error status. Only this leaves an action in the queue;
 * even a 502 counts as an answer and ends it.
 */
const offline: FakeReply = { networkError: 'Failed to fetch' };

/**
 * The service as the test sets it: `reachable` false makes every request fail to connect; desk actions
 * are answered by `answer`, the list with no parkings.
 */
function service(kit: TestKit) {
  // The handler reads this object afresh on each request, so a test can change it long after the
  // desk was opened.
  const control = {
    reachable: true,
    answer: (_request: RecordedRequest): FakeReply => jsonReply(201, { success: true, message: 'Done' }),
  };
  kit.http.setHandler((request) => {
    if (!control.reachable) return offline;
    return request.method === 'POST' ? control.answer(request) : jsonReply(200, { data: [] });
  });
  return control;
}

/**
 * A list, because the restart and account tests open two desks each and both have to be disposed.
 */
let kits: TestKit[] = [];
beforeEach(() => {
  // Fakes only the interval functions: the replay timer moves when a test says so, while promises
  // and timeouts keep running for real. It has to be in place before a desk opens, so that the
  // queue's interval is created on the fake clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  // Disposed while the fake timers are still installed, so that an interval is cleared by the same
  // clock that created it.
  for (const kit of kits) kit.registry.dispose();
  kits = [];
  vi.useRealTimers();
});

/** Manager 3 at the desk (the queue open, as start-up opens it) on a device holding `preferences`. */
async function desk(preferences: Record<string, PreferenceValue> = {}, user?: JsonObject) {
  const kit = await signedInManager({ preferences, user });
  kits.push(kit);
  const control = service(kit);
  // Reading the provider starts the queue. It comes after the service is set up because actions
  // already stored on the device go out at once.
  kit.registry.read(deskActionQueueProvider);
  return { kit, control };
}

const controller = (kit: TestKit) => kit.registry.read(managerCurrentParkingControllerProvider.notifier);
const queued = (kit: TestKit) => kit.registry.read(deskActionQueueProvider).queued;
/**
 * Counts attempts that failed to connect as well, in the order they were made, so index 0 is the
 * original attempt of the first action.
 */
const posts = (kit: TestKit) => kit.http.requests.filter(({ method }) => method === 'POST');
/**
 * The preference holds one JSON string per action; a key that was not written yet reads as an
 * empty queue.
 */
const storedQueue = (kit: TestKit) =>
  ((kit.preferences.values.get(queueKey) ?? []) as readonly string[]).map((text) => decodeJson(text));
/**
 * Picks out the compared fields only, so the tests do not depend on whatever else an entry
 * carries.
 */
const logEntries = (kit: TestKit) =>
  kit.registry
    .read(managerScanLogControllerProvider)
    .logs.map(({ isSuccess, isLoading, log, regNo, status }) => ({
      isSuccess,
      isLoading,
      log,
      regNo,
      status,
    }));
const pending = (regNo: string, status = 'checkin') => ({
  isSuccess: undefined,
  isLoading: true,
  log: deskActionQueuedText,
  regNo,
  status,
});
/**
 * The mirror of a pending entry: isSuccess is now decided and isLoading is gone. toEqual treats an
 * undefined property like an absent one, so an undefined log matches an entry without text.
 */
const outcome = (regNo: string, isSuccess: boolean, log: string | undefined, status = 'checkin') => ({
  isSuccess,
  isLoading: undefined,
  log,
  regNo,
  status,
});
/**
 * The queue can be empty before the log shows the outcome, so tests that read the log also wait
 * for logSettled.
 */
const sentOut = (kit: TestKit) =>
  until(kit.registry, deskActionQueueProvider, (state) => state.queued.length === 0);
/** Once the scan log holds entries and none of them is pending. */
const logSettled = (kit: TestKit) =>
  until(
    kit.registry,
    managerScanLogControllerProvider,
    (state) => state.logs.length > 0 && state.logs.every((log) => !log.isLoading),
  );

/** A check-in made while the service could not be reached. */
async function queuedCheckIn(kit: TestKit, control: { reachable: boolean }, regNo = 'MZ01AB1') {
  // The service is down only for the length of this call. It is back when the helper returns, yet
  // nothing goes out again until something triggers a replay.
  control.reachable = false;
  const result = await controller(kit).initiateParking(regNo);
  control.reachable = true;
  return result;
}

describe('a desk action that cannot reach the service', () => {
  it('is kept on the device with its key and fields, shown as pending, and the manager is told', async () => {
    const { kit, control } = await desk();

    const result = await queuedCheckIn(kit, control);

    // To the caller a queued action is not a success, although it may still go through later.
    expect(result).toEqual({ success: false, message: deskActionQueuedText, amount: 0 });
    expect(snackbars(kit.registry)).toEqual([
      { message: deskActionQueuedText, color: palette.snackbarDefault },
    ]);
    expect(logEntries(kit)).toEqual([pending('MZ01AB1')]);
    // Taken from the attempt that failed, then expected in the stored action: the key is made
    // before the first send and not anew for a replay.
    const key = posts(kit)[0]?.headers['Idempotency-Key'];
    expect(storedQueue(kit)).toEqual([
      {
        kind: 'checkin',
        idempotency_key: key,
        created_at: expect.any(String),
        parking_zone_id: 'code-1',
        vehicle_type: '1',
        vehicle_registration_no: 'MZ01AB1',
      },
    ]);
    // Being queued is an expected course, so it must not appear in the log as a check-in error.
    expect(kit.log.lines.filter((line) => line.startsWith('Error in initparking'))).toEqual([]);
  });

  it('goes out when the device is online again, with the same key and fields, and its outcome replaces the pending entry', async () => {
    const { kit, control } = await desk();
    await queuedCheckIn(kit, control);
    // A queued reply is used ahead of the handler. It gives the log a second, finished entry after
    // the pending one, so the later comparison shows that the outcome takes the pending entry's
    // place and is not added at the end.
    kit.http.enqueue('GET', `${apiBase}/vehicle-status`, jsonReply(404, { message: 'Vehicle not found' }));
    await controller(kit).getVehicleStatus('MZ09ZZ9');
    control.answer = () => jsonReply(201, { success: true, message: 'Checked in' });

    kit.connectivity.goOnline();
    await sentOut(kit);
    await logSettled(kit);

    const [first, replayed] = posts(kit);
    // With an identical key the service can tell a repeat from a new check-in, in case the first
    // request did arrive and only its answer was lost.
    expect(replayed?.headers).toEqual(first?.headers);
    expect(replayed?.headers).toEqual({
      Authorization: `Bearer ${managerToken}`,
      'Idempotency-Key': expect.any(String),
    });
    expect(replayed?.form).toEqual(first?.form);
    expect(logEntries(kit)).toEqual([
      outcome('MZ01AB1', true, 'Checked in'),
      outcome('MZ09ZZ9', false, 'Vehicle not found', 'vehicleDeatils'),
    ]);
    expect(storedQueue(kit)).toEqual([]);
    // A finished replay makes the list of current parkings load again. The first two requests were
    // made before the device came online, so they are skipped.
    await until(kit.registry, managerCurrentParkingControllerProvider, () =>
      kit.http.requests.some((request, index) => index > 1 && request.url === firstPageUrl),
    );
  });

  it('is tried every 15 seconds; a try that still cannot connect keeps it, one that gets any answer ends it', async () => {
    const { kit, control } = await desk();
    await queuedCheckIn(kit, control);
    control.reachable = false;

    await vi.advanceTimersByTimeAsync(deskReplayIntervalMs);
    // Two requests are the original attempt and one retry: one elapsed interval gives one try.
    expect(posts(kit)).toHaveLength(2);
    expect(queued(kit)).toHaveLength(1);
    expect(storedQueue(kit)).toHaveLength(1);

    control.reachable = true;
    control.answer = () => jsonReply(409, { success: false, message: 'Already parked' });
    await vi.advanceTimersByTimeAsync(deskReplayIntervalMs);
    await sentOut(kit);
    await logSettled(kit);

    // The third request is the one that got the 409. A refusal is final, so the entry turns into a
    // failure and the last interval below adds no fourth request.
    expect(posts(kit)).toHaveLength(3);
    expect(logEntries(kit)).toEqual([outcome('MZ01AB1', false, 'Already parked')]);
    await vi.advanceTimersByTimeAsync(deskReplayIntervalMs);
    expect(posts(kit)).toHaveLength(3);
  });

  // The first row asks only for the word JSON, as a parser's wording differs between engines. The
  // second expects no text, since the service gave none.
  it.each([
    [
      'an answer that is not JSON',
      { status: 502, body: '<html>Bad gateway</html>' },
      expect.stringContaining('JSON'),
    ],
    ['a check-in declined without a word', jsonReply(200, { success: false }), undefined],
  ])('ends in a failure entry on %s', async (_case, answer: FakeReply, log) => {
    const { kit, control } = await desk();
    await queuedCheckIn(kit, control);
    control.answer = () => answer;
    kit.connectivity.goOnline();
    await sentOut(kit);
    await logSettled(kit);
    expect(logEntries(kit)).toEqual([outcome('MZ01AB1', false, log)]);
  });
});

describe('the order of queued desk actions', () => {
  it('sends nothing past an action that still cannot connect, and queues a new action behind it unsent', async () => {
    const { kit, control } = await desk();
    await queuedCheckIn(kit, control, 'MZ01AB1');
    control.reachable = false;

    // The check-in the check-out would follow is still waiting: the check-out must not overtake it.
    const result = await controller(kit).checkOutParking('4821', '7');

    expect(result.message).toBe(deskActionQueuedText);
    // Both requests are for the check-in: the original attempt, then a retry set off by the new
    // action. That retry failed to connect, so the check-out was queued without being sent.
    expect(posts(kit).map(({ url }) => url)).toEqual([initiateUrl, initiateUrl]);
    expect(logEntries(kit)).toEqual([pending('MZ01AB1'), pending('7', 'checkout')]);

    control.reachable = true;
    control.answer = (request) =>
      jsonReply(201, { success: true, message: request.url === checkoutUrl ? 'Checked out' : 'Checked in' });
    kit.connectivity.goOnline();
    await sentOut(kit);
    await logSettled(kit);

    // Going online sends the check-in a third time and, once it is answered, the check-out for the
    // first time, in the order they were made.
    expect(posts(kit).map(({ url }) => url)).toEqual([initiateUrl, initiateUrl, initiateUrl, checkoutUrl]);
    expect(logEntries(kit)).toEqual([
      outcome('MZ01AB1', true, 'Checked in'),
      outcome('7', true, 'Checked out', 'checkout'),
    ]);
  });

  it('sends a new action at once after the waiting ones once they go through', async () => {
    const { kit, control } = await desk();
    await queuedCheckIn(kit, control, 'MZ01AB1');

    const result = await controller(kit).initiateParking('MZ01AB2');

    // The caller gets the service's real answer and not the queued text, because the waiting
    // check-in went through first and cleared the way.
    expect(result).toEqual({ success: true, message: 'Done', amount: 0 });
    // MZ01AB1 appears twice, for its failed attempt and its replay; MZ01AB2 follows with a single
    // send.
    expect(posts(kit).map(({ form }) => form?.vehicle_registration_no)).toEqual([
      'MZ01AB1',
      'MZ01AB1',
      'MZ01AB2',
    ]);
    expect(queued(kit)).toEqual([]);
  });
});

describe('the queue across restarts and accounts', () => {
  it('survives a restart and goes out at start-up with the key it was made with', async () => {
    const before = await desk();
    await queuedCheckIn(before.kit, before.control);
    const key = posts(before.kit)[0]?.headers['Idempotency-Key'];

    // A new kit given a copy of the old one's preferences stands for the restarted app. No online
    // event or timer is used, so opening the queue is what sends the action.
    const after = await desk(Object.fromEntries(before.kit.preferences.values));
    await sentOut(after.kit);
    await logSettled(after.kit);

    expect(posts(after.kit)).toEqual([
      expect.objectContaining({
        url: initiateUrl,
        headers: expect.objectContaining({ 'Idempotency-Key': key }),
      }),
    ]);
    expect(logEntries(after.kit)).toEqual([outcome('MZ01AB1', true, 'Done')]);
    // The emptied queue stays in the preferences as an empty list; the key is not removed.
    expect(after.kit.preferences.values.get(queueKey)).toEqual([]);
  });

  it("is never sent under another account's token", async () => {
    const first = await desk();
    await queuedCheckIn(first.kit, first.control);
    const stored = Object.fromEntries(first.kit.preferences.values);

    // Manager 8 signs in on a device that still holds manager 3's action.
    const other = await desk(stored, managerJson({ id: 8 }));
    await vi.advanceTimersByTimeAsync(deskReplayIntervalMs);
    other.kit.connectivity.goOnline();
    // Both triggers have fired by now; giving up one turn lets a send that was started by them
    // show among the requests.
    await Promise.resolve();

    expect(posts(other.kit)).toEqual([]);
    expect(queued(other.kit)).toEqual([]);
    // The other account's list is left exactly as it was, ready for its owner's next sign-in.
    expect(other.kit.preferences.values.get(queueKey)).toEqual(stored[queueKey]);
  });

  it('stops trying at logout and keeps the actions for the next sign-in of the same account', async () => {
    const { kit, control } = await desk();
    await queuedCheckIn(kit, control);
    await kit.registry.read(authControllerProvider.notifier).logout();

    kit.connectivity.goOnline();
    await vi.advanceTimersByTimeAsync(deskReplayIntervalMs);

    // The single request is the original failed attempt; neither coming online nor the interval
    // added one after logout.
    expect(posts(kit)).toHaveLength(1);
    // The state in memory is emptied at logout while the stored list keeps the action, so the two
    // are checked apart.
    expect(queued(kit)).toEqual([]);
    expect(storedQueue(kit)).toHaveLength(1);
  });
});
