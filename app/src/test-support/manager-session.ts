// A lot manager signed in on fake ports, for the desk's tests (not a test file itself).
import { encodeJson } from '../core/json/json-codec';
import type { JsonObject } from '../core/json/json-value';
import { authControllerProvider } from '../feature/authentication/controller/auth-controller';
import { lotJson, userJson } from './fixtures';
import { createTestKit, until, type TestKit, type TestKitOptions } from './test-kit';

/** The bearer token of the manager that `signedInManager` restores. */
export const managerToken = 'token-manager-3';

/** Manager 3, who owns lot 1 (code-1) and manages lot 2 (code-2). */
export function managerJson(fields: JsonObject = {}): JsonObject {
  return userJson({
    id: 3,
    name: 'Ravi',
    roles: [{ id: 1, name: 'manager', guard_name: 'web' }],
    parking_zone_owned: lotJson(1),
    parking_zone_managed: [lotJson(2)],
    ...fields,
  });
}

/** A kit whose session has been restored from the device stores as `user` (manager 3 unless given). */
export async function signedInManager(
  options: TestKitOptions & { user?: JsonObject; token?: string } = {},
): Promise<TestKit> {
  const kit = createTestKit({
    ...options,
    preferences: { ...options.preferences, user1: encodeJson(options.user ?? managerJson()) },
    credentials: { ...options.credentials, authToken1: options.token ?? managerToken },
  });
  await until(kit.registry, authControllerProvider, (session) => session.kind === 'data');
  return kit;
}
