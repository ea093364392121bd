/*
 * Drives the manager's subscription controller through a fake HTTP port and checks the three
 * things it leaves behind: the requests sent, the notifier's state and the snackbars. Most cases
 * start from a signed-in staff member whose first page is already loaded, then queue one more
 * reply and call the controller again. Replies are queued before the call that uses them, because
 * reading the provider is enough to start the first load. The cases cover the query and the choice
 * of lot, paging, and failures, where the list already shown has to survive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../../core/json/json-value';
import { jsonReply, type FakeReply } from '../../../../core/platform/http/fake-http-port';
import { palette } from '../../../../core/utils/palette';
import { lotJson } from '../../../../test-support/fixtures';
import { managerJson, managerToken, signedInManager } from '../../../../test-support/manager-session';
import { apiBase, signedOut, snackbars, until } from '../../../../test-support/test-kit';
import { authControllerProvider } from '../../../authentication/controller/auth-controller';
import { initialManagerSubscriptionState } from '../model/manager-subscription-state';
import { managerSubscriptionControllerProvider } from './manager-subscription-controller';

/**
 * Ends in the question mark so that it serves as a prefix: whatever query follows, a list request
 * starts with this text.
 */
const listUrl = `${apiBase}/subscriptions?`;

/**
 * A list reply with just the fields the cases look at; the ids tell one page from another.
 */
const page = (current: number, last: number, ids: number[]) =>
  jsonReply(200, {
    data: ids.map((id) => ({ id, status: 'active', user_id: 57 })),
    current_page: current,
    last_page: last,
  });

/** A staff member who owns lot 12 and manages lot 30, the first page loaded from `first`. */
async function subscriptions(first: FakeReply = page(1, 2, [1, 2]), staff: JsonObject = {}) {
  // `staff` is spread last, so a case can override either lot, for example with
  // `parking_zone_owned: null`.
  const kit = await signedInManager({
    user: managerJson({ parking_zone_owned: lotJson(12), parking_zone_managed: [lotJson(30)], ...staff }),
  });
  // Queued before the provider is read, since building the controller schedules the first load in
  // a microtask.
  kit.http.enqueue('GET', listUrl, first);
  kit.registry.read(managerSubscriptionControllerProvider);
  // The initial state already has `isLoading` false, so waiting for that alone would end before
  // the load began. Seeing a request first proves that the load is under way.
  await until(kit.registry, managerSubscriptionControllerProvider, () => kit.http.requests.length > 0);
  await until(kit.registry, managerSubscriptionControllerProvider, (state) => !state.isLoading);
  return {
    ...kit,
    controller: kit.registry.read(managerSubscriptionControllerProvider.notifier),
    // A function, because the controller replaces its state object on each change and a value
    // captured here would go stale.
    state: () => kit.registry.read(managerSubscriptionControllerProvider),
  };
}

/**
 * Pairs in an array rather than an object, so that comparing them checks the order of the keys
 * too. A missing request makes `new URL('')` throw, which fails the case.
 */
const queryOf = (url: string | undefined) => [...new URL(url ?? '').searchParams.entries()];
const ids = (kit: Awaited<ReturnType<typeof subscriptions>>) =>
  kit.state().managerSubscriptions.map((subscription) => subscription.id);

// Run after each case, so the time-out case cannot leave fake timers behind even when it fails
// midway.
afterEach(() => vi.useRealTimers());

describe('ManagerSubscriptionController query', () => {
  it.each([
    [
      'user "57" without status',
      '57',
      undefined,
      [
        ['pagination[page]', '1'],
        ['pagination[per_page]', '10'],
        ['user_id', '57'],
        ['parking_zone_id', '12'],
      ],
    ],
    [
      'no user, "trailing"',
      '',
      'trailing',
      [
        ['pagination[page]', '1'],
        ['pagination[per_page]', '10'],
        ['status', 'trailing'],
        ['parking_zone_id', '12'],
      ],
    ],
  ])("asks with %s in the keys' order, for the desk's lot", async (_case, search, status, query) => {
    // The first load shows ids 1 and 2; a different id, 7, in the second reply shows that the list
    // was replaced.
    const kit = await subscriptions();
    kit.http.enqueue('GET', listUrl, page(1, 1, [7]));
    // The empty search of the second row counts as not given, so `user_id` is left out of its
    // query, just as `status` is in the first row.
    await kit.controller.fetchSubscriptions(true, search, status);
    expect(queryOf(kit.http.requests.at(-1)?.url)).toEqual(query);
    expect(kit.http.requests.at(-1)?.headers).toEqual({ Authorization: `Bearer ${managerToken}` });
    expect(ids(kit)).toEqual([7]);
  });

  // The page may be empty here: what matters is the lot id in the very first request, 30 instead
  // of 12.
  it('asks for the managed lot of a staff member who owns none', async () => {
    const kit = await subscriptions(page(1, 1, []), { parking_zone_owned: null });
    expect(new URL(kit.http.requests[0]?.url ?? '').searchParams.get('parking_zone_id')).toBe('30');
  });

  it('asks nothing for a staff member without a lot, and says why', async () => {
    // Built without `subscriptions()`, which waits for a request that never goes out here.
    const kit = await signedInManager({
      user: managerJson({ parking_zone_owned: null, parking_zone_managed: [] }),
    });
    kit.registry.read(managerSubscriptionControllerProvider);
    const state = await until(
      kit.registry,
      managerSubscriptionControllerProvider,
      (s) => s.errorMessage !== undefined,
    );
    expect(state).toMatchObject({
      isLoading: false,
      errorMessage: 'Exception: No parking zone managed or owned',
    });
    expect(kit.http.requests).toEqual([]);
  });

  // The load that building schedules does nothing without an account, so the single snackbar comes
  // from the explicit call. Its text has no "Exception: " in front because this check reports
  // directly instead of throwing.
  it('tells a guest "User not authenticated" without asking', async () => {
    const kit = await signedOut();
    await kit.registry.read(managerSubscriptionControllerProvider.notifier).fetchSubscriptions();
    expect(kit.registry.read(managerSubscriptionControllerProvider)).toMatchObject({
      isLoading: false,
      errorMessage: 'User not authenticated',
    });
    expect(snackbars(kit.registry)).toEqual([{ message: 'User not authenticated', color: palette.red }]);
    expect(kit.http.requests.filter((request) => request.url.startsWith(listUrl))).toEqual([]);
  });

  it("drops the lot's list when the staff member signs out, without a load or a message", async () => {
    const kit = await subscriptions();
    // Answers whatever the sign-out sends, as no reply is queued for it.
    kit.http.setHandler(() => ({ status: 200, body: '{}' }));
    await kit.registry.read(authControllerProvider.notifier).logout();
    // A rebuilt controller checks for an account in a microtask; this lets one that is already
    // queued run before the state is compared.
    await Promise.resolve();
    expect(kit.registry.read(managerSubscriptionControllerProvider)).toEqual(initialManagerSubscriptionState);
    // The one request is the load made by `subscriptions()`; a second would mean that the sign-out
    // had started another.
    expect(kit.http.requests.filter((request) => request.url.startsWith(listUrl))).toHaveLength(1);
    expect(snackbars(kit.registry)).toEqual([]);
  });
});

describe('ManagerSubscriptionController pages', () => {
  it('shows page 2 in place of page 1 on "Load More", and does nothing more on the last page', async () => {
    const kit = await subscriptions(page(1, 2, [1, 2]));
    kit.http.enqueue('GET', listUrl, page(2, 2, [3]));
    // `loadMore` raises the page in the state from 1 to 2 first, and the load then takes its page
    // number from there.
    await kit.controller.loadMore('57');
    expect(queryOf(kit.http.requests.at(-1)?.url).slice(0, 3)).toEqual([
      ['pagination[page]', '2'],
      ['pagination[per_page]', '10'],
      ['user_id', '57'],
    ]);
    expect(kit.state()).toMatchObject({ currentPage: 2, totalPages: 2, isLoading: false });
    expect(ids(kit)).toEqual([3]);

    // Now on page 2 of 2, so the next call returns before it sends anything and the count must
    // stay the same.
    const sent = kit.http.requests.length;
    await kit.controller.loadMore('57');
    expect(kit.http.requests).toHaveLength(sent);
  });

  // Starts at page 1 of 3, since a total of 1 could not be told from a default. The copied state
  // keeps a number for which the answer gives none.
  it('keeps the page numbers when the answer has none', async () => {
    const kit = await subscriptions(page(1, 3, [1]));
    kit.http.enqueue('GET', listUrl, jsonReply(200, { data: [{ id: 4 }] }));
    await kit.controller.fetchSubscriptions();
    expect(kit.state()).toMatchObject({ currentPage: 1, totalPages: 3 });
    expect(ids(kit)).toEqual([4]);
  });
});

describe('ManagerSubscriptionController failures', () => {
  // Each row ends with the snackbars in the order shown: the repository's come first, then the
  // controller's, which carries "Exception: " as the state's message does.
  it.each([
    [
      'a 403 with a message',
      jsonReply(403, { message: 'Not your lot' }),
      '403 Not your lot',
      ['403 Not your lot', '403 Not your lot', 'Exception: 403 Not your lot'],
    ],
    [
      // The envelope holds the reason phrase, so the answer's status still tells it.
      'a 200 whose data is not a list',
      jsonReply(200, { data: {} }),
      '200 OK',
      ['200 OK', 'Exception: 200 OK'],
    ],
    [
      'no connection',
      { networkError: 'connection refused' },
      'Network error: connection refused',
      ['Network error: connection refused', 'Exception: Network error: connection refused'],
    ],
  ])('keeps the old list and shows the text of %s', async (_case, reply, text, shown) => {
    // Called without the refresh flag, which would empty the list before asking; here ids 1 and 2
    // must still be there after the failure.
    const kit = await subscriptions(page(1, 2, [1, 2]));
    kit.http.enqueue('GET', listUrl, reply);
    await kit.controller.fetchSubscriptions();
    expect(kit.state()).toMatchObject({ isLoading: false, errorMessage: `Exception: ${text}` });
    expect(ids(kit)).toEqual([1, 2]);
    expect(snackbars(kit.registry)).toEqual(shown.map((message) => ({ message, color: palette.red })));
  });

  it('gives up after 30 seconds with "Request timed out", and a refresh clears the message', async () => {
    const kit = await subscriptions();
    // Switched on after the first load has finished, but before the load whose time-out the fake
    // clock has to drive.
    vi.useFakeTimers();
    kit.http.enqueue('GET', listUrl, 'never');
    // Not awaited yet: the reply never comes, so the promise settles only once the clock below has
    // been moved on.
    const load = kit.controller.fetchSubscriptions();
    await vi.advanceTimersByTimeAsync(30_000);
    await load;
    expect(kit.state().errorMessage).toBe('Exception: Request timed out');

    kit.http.enqueue('GET', listUrl, page(1, 1, [9]));
    await kit.controller.fetchSubscriptions(true);
    // The whole state is compared, so a leftover message or the old total of 2 pages would fail
    // the case.
    expect(kit.state()).toEqual({
      isLoading: false,
      managerSubscriptions: [expect.objectContaining({ id: 9 })],
      errorMessage: undefined,
      currentPage: 1,
      totalPages: 1,
    });
  });
});
