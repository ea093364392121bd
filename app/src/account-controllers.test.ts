import { describe, expect, it, vi } from 'vitest';
import { jsonReply, type FakeHandler } from './core/platform/http/fake-http-port';
import { userJson } from './test-support/fixtures';
import { apiBase, signedIn, until } from './test-support/test-kit';
import { authControllerProvider } from './feature/authentication/controller/auth-controller';
import { completeParkingControllerProvider } from './feature/driver/parking/controller/complete-parking-controller';
import { managerParkingHistoryControllerProvider } from './feature/manager/history/controller/manager-parking-history-controller';

// Each account has one completed stay of its own; anything else the refreshed controllers ask is refused.
const service: FakeHandler = (request) => {
  const history = /get-parking-record\?.*\buser_id=(\d+)/.exec(request.url);
  if (history && request.url.includes('filter=completed')) {
    return jsonReply(200, [{ id: Number(history[1]) * 100, user_id: Number(history[1]) }]);
  }
  if (request.url === `${apiBase}/login`) {
    return jsonReply(200, { success: true, token: 'token-8', user: userJson({ id: 8 }) });
  }
  if (request.url === `${apiBase}/user`) return jsonReply(200, userJson({ id: 8 }));
  return { status: 404 };
};

describe('signing in with another account', () => {
  it.each([
    ["the driver's History", completeParkingControllerProvider],
    ["the manager's Parking History", managerParkingHistoryControllerProvider],
  ])("shows the new account's list in %s, not the one loaded before", async (_case, list) => {
    const kit = await signedIn([], { unscripted: service });
    const history = () => kit.registry.read(list).data.map(({ id }) => id);
    kit.registry.read(list);
    await until(kit.registry, list, (state) => state.data.length > 0);
    expect(history()).toEqual([500]);

    const auth = kit.registry.read(authControllerProvider.notifier);
    await auth.logout();
    await auth.login('9000000008', 'secret8', () => undefined);

    await vi.waitFor(() => expect(history()).toEqual([800]));
  });
});
