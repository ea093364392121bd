import { describe, expect, it, vi } from 'vitest';
import { jsonReply, type FakeHandler } from './core/platform/http/fake-http-port';
import { userJson } from './test-support/fixtures';
import { apiBase, signedIn, until } from './test-support/test-kit';
import { authControllerProvider } from './feature/authentication/controller/auth-controller';
import { completeParkingControllerProvider } from './feature/driver/parking/controller/complete-parking-controller';

// Each driver has one completed stay of their own; anything else the refreshed controllers ask is refused.
const service: FakeHandler = (request) => {
  const history = /filter=completed&user_id=(\d+)$/.exec(request.url);
  if (history) return jsonReply(200, [{ id: Number(history[1]) * 100, user_id: Number(history[1]) }]);
  if (request.url === `${apiBase}/login`) {
    return jsonReply(200, { success: true, token: 'token-8', user: userJson({ id: 8 }) });
  }
  if (request.url === `${apiBase}/user`) return jsonReply(200, userJson({ id: 8 }));
  return { status: 404 };
};

describe('signing in with another account', () => {
  it("shows the new account's History, not the one loaded before", async () => {
    const kit = await signedIn([], { unscripted: service });
    const history = () => kit.registry.read(completeParkingControllerProvider).data.map(({ id }) => id);
    kit.registry.read(completeParkingControllerProvider);
    await until(kit.registry, completeParkingControllerProvider, (state) => state.data.length > 0);
    expect(history()).toEqual([500]);

    const auth = kit.registry.read(authControllerProvider.notifier);
    await auth.logout();
    await auth.login('9000000008', 'secret8', () => undefined);

    await vi.waitFor(() => expect(history()).toEqual([800]));
  });
});
