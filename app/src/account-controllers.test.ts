/*
 * Checks that lists loaded for one account are replaced once another signs in. A fake service
 * derives each list from the `user_id` in the request, so the ids in a controller's state tell
 * whose data it holds. Each case waits for the first account's list, logs out, logs in as account
 * 8 and waits for the new list in the same registry.
 */
import { describe, expect, it, vi } from 'vitest';
import { jsonReply, type FakeHandler } from './core/platform/http/fake-http-port';
import type { ProviderRegistry } from './core/registry/provider-registry';
import { userJson } from './test-support/fixtures';
import { apiBase, signedIn } from './test-support/test-kit';
import { authControllerProvider } from './feature/authentication/controller/auth-controller';
import { completeParkingControllerProvider } from './feature/driver/parking/controller/complete-parking-controller';
import { subscriptionControllerProvider } from './feature/driver/subscription/controller/subscription-controller';
import { managerParkingHistoryControllerProvider } from './feature/manager/history/controller/manager-parking-history-controller';

// Each account has one completed stay and one plan of its own, with ids 100 times the account's;
// anything else the refreshed controllers ask is refused.
const service: FakeHandler = (request) => {
  // The captured account number becomes the stay's id: `user_id=5` gives 500. A history request
  // without `filter=completed` falls through to the 404 below.
  const history = /get-parking-record\?.*\buser_id=(\d+)/.exec(request.url);
  if (history && request.url.includes('filter=completed')) {
    return jsonReply(200, [{ id: Number(history[1]) * 100, user_id: Number(history[1]) }]);
  }
  const plans = /\/subscriptions\?.*\buser_id=(\d+)/.exec(request.url);
  if (plans) {
    const data = [{ id: Number(plans[1]) * 100, status: 'active' }];
    return jsonReply(200, { data, current_page: 1, last_page: 1 });
  }
  // Answers with account 8 whatever credentials are sent.
  if (request.url === `${apiBase}/login`) {
    return jsonReply(200, { success: true, token: 'token-8', user: userJson({ id: 8 }) });
  }
  if (request.url === `${apiBase}/user`) return jsonReply(200, userJson({ id: 8 }));
  return { status: 404 };
};

/**
 * Reading a provider also creates its controller, so the first call of a reader is what starts the
 * load if nothing has read it before.
 */
const lists: [string, (registry: ProviderRegistry) => number[]][] = [
  [
    "the driver's History",
    (registry) => registry.read(completeParkingControllerProvider).data.map(({ id }) => id),
  ],
  [
    "the manager's Parking History",
    (registry) => registry.read(managerParkingHistoryControllerProvider).data.map(({ id }) => id),
  ],
  [
    "the driver's subscriptions",
    (registry) => registry.read(subscriptionControllerProvider).subscriptions.map(({ id }) => id ?? 0),
  ],
];

describe('signing in with another account', () => {
  it.each(lists)("shows the new account's list in %s, not the one loaded before", async (_name, ids) => {
    const kit = await signedIn([], { unscripted: service });
    // The old list has to be in place before the logout; otherwise the final check could pass
    // without anything having been replaced.
    await vi.waitFor(() => expect(ids(kit.registry)).toEqual([500]));

    const auth = kit.registry.read(authControllerProvider.notifier);
    await auth.logout();
    await auth.login('9000000008', 'secret8', () => undefined);

    // The reload is asynchronous, hence the wait. A list kept from account 5 would stay at [500]
    // and time out.
    await vi.waitFor(() => expect(ids(kit.registry)).toEqual([800]));
  });
});
