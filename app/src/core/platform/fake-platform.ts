import { createFakeConnectivity } from './connectivity/fake-connectivity';
import { createFakeCredentialStore } from './credentials/fake-credential-store';
import { createFakeEnvLoader } from './env/fake-env-loader';
import { createFakeHttpPort } from './http/fake-http-port';
import { createFakeDiagnosticLog } from './log/fake-diagnostic-log';
import type { Platform } from './platform';
import { createFakePreferenceStore } from './preferences/fake-preference-store';
import { FakeLocalNotifications } from './notifications/fake-local-notifications';
import { FakeRuntimePermissions } from './permissions/fake-runtime-permissions';
import { FakePushPort } from './push/fake-push-port';
import { FakeScanner } from './scanner/fake-scanner';
import { realTimers } from './timers/timers';

/**
 * Fakes for every facility, for tests and offline use. Make the fakes a test checks itself and pass
 * them in: `const http = createFakeHttpPort(); createFakePlatform({ http })`. Timers stay real so that
 * Vitest's fake timers drive them.
 */
export function createFakePlatform(overrides: Partial<Platform> = {}): Platform {
  return Object.freeze({
    preferences: createFakePreferenceStore(),
    credentials: createFakeCredentialStore(),
    env: createFakeEnvLoader({ GOOGLE_MAPS_API_KEY: 'test-maps-key' }),
    http: createFakeHttpPort(),
    log: createFakeDiagnosticLog(),
    timers: realTimers,
    push: new FakePushPort(),
    localNotifications: new FakeLocalNotifications(),
    permissions: new FakeRuntimePermissions(),
    connectivity: createFakeConnectivity(),
    scanner: new FakeScanner(),
    ...overrides,
  });
}
