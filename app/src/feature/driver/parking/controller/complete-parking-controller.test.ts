/*
 * Tests the completed-parkings controller over fake HTTP: the first load, a refresh, paging and
 * failures. Most tests start from loaded(), which signs in, queues the first reply, creates the
 * controller by reading its provider and waits for the load to end. Later replies are queued under
 * their method and URL before the call that asks for them. The checks then compare the requests
 * sent, the state and the snackbars.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply, type FakeReply } from '../../../../core/platform/http/fake-http-port';
import { palette } from '../../../../core/utils/palette';
import { apiBase, signedIn, snackbars, until, type TestKit } from '../../../../test-support/test-kit';
import { completeParkingControllerProvider } from './complete-parking-controller';

/**
 * Whole URLs are compared as text, so the order of the parameters counts. Further pages append to
 * this one: page 2 ends in "&page=2&per_page=10".
 */
const firstPageUrl = `${apiBase}/customer/get-parking-record?filter=completed&user_id=5`;
const pageUrl = (page: number) => `${firstPageUrl}&page=${page}&per_page=10`;
/**
 * Both ends are included: range(11, 20) gives the ten ids 11 to 20.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index);
const records = (ids: number[]) =>
  jsonReply(
    200,
    ids.map((id) => ({ id, user_id: 5, status: 'completed' })),
  );

async function loaded(first: FakeReply): Promise<TestKit> {
  const kit = await signedIn();
  kit.http.enqueue('GET', firstPageUrl, first);
  kit.registry.read(completeParkingControllerProvider);
  // The controller starts its load in a microtask after the first read. The request count keeps an
  // idle state from before that moment from ending the wait too early.
  await until(
    kit.registry,
    completeParkingControllerProvider,
    (state) => !state.isLoading && kit.http.requests.length === 1,
  );
  return kit;
}

const controller = (kit: TestKit) => kit.registry.read(completeParkingControllerProvider.notifier);
const state = (kit: TestKit) => kit.registry.read(completeParkingControllerProvider);
const ids = (kit: TestKit) => state(kit).data.map((parking) => parking.id);

describe('CompleteParkingController', () => {
  it('loads the first page without paging parameters', async () => {
    const kit = await loaded(records([3, 2, 1]));
    expect(kit.http.requests[0]?.url).toBe(firstPageUrl);
    expect(ids(kit)).toEqual([3, 2, 1]);
  });

  it('shows a refused first page twice and keeps the doubled text form as its error', async () => {
    const kit = await loaded(jsonReply(500, { message: 'Database down' }));
    expect(state(kit)).toEqual({
      isLoading: false,
      error: 'Exception: Exception: Failed to fetch parking list: 500',
      data: [],
    });
    // The service's own message comes first, then the failure text, which carries one "Exception:
    // " fewer than the stored error.
    expect(snackbars(kit.registry)).toEqual([
      { message: 'Database down', color: palette.red },
      { message: 'Exception: Failed to fetch parking list: 500', color: palette.red },
    ]);
  });

  it('keeps the list shown while a refresh runs', async () => {
    const kit = await loaded(records([1]));
    kit.http.enqueue('GET', firstPageUrl, 'never');
    // Not awaited, since the reply never comes. The controller sets its state before its first
    // await, so the next line already sees the refresh running.
    void controller(kit).fetchCompleteParkingList({ isRefresh: true });
    expect(state(kit)).toMatchObject({ isLoading: false, data: [{ id: 1 }] });
  });

  // Each row holds the ids shown, the page expected, the ids that page returns and the ids
  // afterwards. With 15 shown, floor(15 / 10) + 1 asks for page 2; its ids 11 to 15 are dropped as
  // repeats and 16 to 20 are added. With 20 shown, page 3 is empty and changes nothing.
  it.each([
    [range(1, 10), 2, range(11, 20), range(1, 20)],
    // The service pages by 10, so 15 shown means a part of page 2 is there already.
    [range(1, 15), 2, range(11, 20), range(1, 20)],
    [range(1, 20), 3, [], range(1, 20)],
  ])('asks for the page after %j shown: page %i, adding only new ids', async (shown, page, more, after) => {
    const kit = await loaded(records(shown));
    kit.http.enqueue('GET', pageUrl(page), records(more));
    await controller(kit).loadMore();
    expect(kit.http.requests[1]?.url).toBe(pageUrl(page));
    expect(ids(kit)).toEqual(after);
    expect(state(kit)).toMatchObject({ isLoading: false, error: '' });
  });

  it('keeps the list when a further page fails, with the failure as its error', async () => {
    const kit = await loaded(records(range(1, 10)));
    kit.http.enqueue('GET', pageUrl(2), { status: 503 });
    await controller(kit).loadMore();
    expect(state(kit).error).toBe('Exception: Exception: Failed to load more parking records: 503');
    // Unlike a failed first load, a failed further page puts back the records shown before it.
    expect(ids(kit)).toEqual(range(1, 10));
    expect(snackbars(kit.registry)).toEqual([
      { message: 'Exception: Failed to load more parking records: 503', color: palette.red },
    ]);
  });

  it('does nothing on a pull-up while the first load runs', async () => {
    // Set up by hand because loaded() would wait forever for a first load that never ends.
    const kit = await signedIn();
    kit.http.enqueue('GET', firstPageUrl, 'never');
    kit.registry.read(completeParkingControllerProvider);
    await until(kit.registry, completeParkingControllerProvider, (current) => current.isLoading);
    await controller(kit).loadMore();
    // The first load is the only request, so loadMore returned at its loading check.
    expect(kit.http.requests.map((request) => request.url)).toEqual([firstPageUrl]);
  });
});
