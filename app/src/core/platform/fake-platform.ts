import { createFakeConnectivity } from './connectivity/fake-connectivity';
import { createFakeCredentialStore } from './credentials/fake-credential-store';
import { createFakeEnvLoader } from './env/fake-env-loader';
import { createFakeHttpPort } from './http/fake-http-port';
import { createFakeDiagnosticLog } from './log/fake-diagnostic-log';
import type { Platform } from './platform';
import { createFakePreferenceStore } from './preferences/fake-preference-store';
import { createNoopPushPort } from './push/noop-push-port';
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
    connectivity: createFakeConnectivity(),
    push: createNoopPushPort(),
    scanner: new FakeScanner(),
    ...overrides,
  });
}
