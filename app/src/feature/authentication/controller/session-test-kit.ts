// Shared set-up of the session tests (not a test file itself).
import { globalNavigatorKey } from '../../../app-setup/navigator';
import { appSettingsProvider, readAppSettings } from '../../../core/config/app-settings';
import type { JsonObject } from '../../../core/json/json-value';
import {
  createFakeCredentialStore,
  type FakeCredentialStore,
} from '../../../core/platform/credentials/fake-credential-store';
import { environmentOf } from '../../../core/platform/env/env-loader';
import { environmentProvider } from '../../../core/platform/env/environment-provider';
import { createFakePlatform } from '../../../core/platform/fake-platform';
import { createFakeHttpPort, type FakeHttpPort } from '../../../core/platform/http/fake-http-port';
import {
  createFakeDiagnosticLog,
  type FakeDiagnosticLog,
} from '../../../core/platform/log/fake-diagnostic-log';
import { platformProvider } from '../../../core/platform/platform-provider';
import {
  createFakePreferenceStore,
  type FakePreferenceStore,
} from '../../../core/platform/preferences/fake-preference-store';
import type { PreferenceValue } from '../../../core/platform/preferences/preference-store';
import { ProviderRegistry, overrideWithValue, type Override } from '../../../core/registry/provider-registry';
import { authControllerProvider, type Session } from './auth-controller';

/**
 * The kit's settings are read from this value, so the addresses that AuthRepository builds in a
 * test begin with it.
 */
export const apiBase = 'https://api.test/api';

/**
 * The four fakes are the same objects that were passed to the registry's fake platform, so a test
 * can script or inspect them after the kit is made.
 */
export interface SessionKit {
  readonly registry: ProviderRegistry;
  readonly http: FakeHttpPort;
  readonly preferences: FakePreferenceStore;
  readonly credentials: FakeCredentialStore;
  readonly log: FakeDiagnosticLog;
}

/**
 * Each part may be left out. The overrides are added after the kit's own, and the registry is
 * given the full list when it is built, before anything is read from it.
 */
export interface SessionKitOptions {
  readonly preferences?: Record<string, PreferenceValue>;
  readonly credentials?: Record<string, string>;
  readonly overrides?: readonly Override[];
}

/**
 * A registry on fake ports with the shell "mounted" (so snackbars show). Requests nobody scripted (the
 * loads of the controllers refreshed after a sign-in) are answered 404.
 */
export function createSessionKit(options: SessionKitOptions = {}): SessionKit {
  const http = createFakeHttpPort();
  http.setHandler(() => ({ status: 404, body: '{"message":"Not scripted"}' }));
  const preferences = createFakePreferenceStore(options.preferences);
  const credentials = createFakeCredentialStore(options.credentials);
  const log = createFakeDiagnosticLog();
  const registry = new ProviderRegistry([
    overrideWithValue(platformProvider, createFakePlatform({ http, preferences, credentials, log })),
    overrideWithValue(appSettingsProvider, readAppSettings({ VITE_API_BASE_URL: apiBase })),
    overrideWithValue(environmentProvider, environmentOf(new Map([['GOOGLE_MAPS_API_KEY', 'maps-key']]))),
    ...(options.overrides ?? []),
  ]);
  registry.read(globalNavigatorKey).attachHost();
  return { registry, http, preferences, credentials, log };
}

/** An account as the service sends it. */
export function userJson(fields: JsonObject = {}): JsonObject {
  // The given fields are spread last and replace a default whole, without merging: userJson({
  // roles: [] }) keeps id 7 and the name but has no role left.
  return {
    id: 7,
    name: 'Asha',
    email: 'asha@example.test',
    phone: '9876543210',
    roles: [{ id: 2, name: 'customer', guard_name: 'web' }],
    vehicle: [],
    ...fields,
  };
}

/** Resolves once the session has left the loading state. */
export function sessionSettled(registry: ProviderRegistry): Promise<Session> {
  // Resolves for an error session as well as for data, and never rejects, so the caller has to
  // look at the kind of what it gets.
  return new Promise((resolve) => {
    const check = (session: Session) => {
      if (session.kind === 'loading') return false;
      // Unsubscribing first means that later session changes no longer reach a promise that is
      // already resolved.
      stop();
      resolve(session);
      return true;
    };
    // The subscription has to come before the direct check below: check calls stop, and a const
    // cannot be used until it has been assigned.
    const stop = registry.listen(authControllerProvider, (_previous, next) => void check(next));
    // Covers a session that settled before this call, for which no further change might come to
    // wake the listener.
    check(registry.read(authControllerProvider));
  });
}
