// Shared set-up of the lot controller tests (not a test file itself).
import { globalNavigatorKey } from '../../../../app-setup/navigator';
import { appSettingsProvider, readAppSettings } from '../../../../core/config/app-settings';
import type { JsonObject } from '../../../../core/json/json-value';
import { environmentOf } from '../../../../core/platform/env/env-loader';
import { environmentProvider } from '../../../../core/platform/env/environment-provider';
import { createFakeHttpPort, type FakeHttpPort } from '../../../../core/platform/http/fake-http-port';
import {
  createFakeDiagnosticLog,
  type FakeDiagnosticLog,
} from '../../../../core/platform/log/fake-diagnostic-log';
import { FakeLocationPort } from '../../../../core/platform/location/location-fake';
import { locationProvider } from '../../../../core/platform/location/location-provider';
import { createFakePlatform } from '../../../../core/platform/fake-platform';
import { platformProvider } from '../../../../core/platform/platform-provider';
import type { Provider } from '../../../../core/registry/provider';
import { ProviderRegistry, overrideWithValue } from '../../../../core/registry/provider-registry';
import type { MarkerIconRenderer } from './marker-icon-renderer';
import { markerIconRendererProvider } from './marker-icons';

/**
 * createTestKit passes both bases to the app settings, so a URL that a test builds from them
 * matches the one the code under test requests.
 */
export const apiBase = 'https://api.test/api';
export const directionsBase = 'https://maps.test';

/**
 * These fakes are the same instances the registry's overrides hand out: a reply queued on `http`
 * answers code that is reached through `registry`, and its log lines end up in `log`.
 */
export interface TestKit {
  readonly registry: ProviderRegistry;
  readonly http: FakeHttpPort;
  readonly log: FakeDiagnosticLog;
  readonly location: FakeLocationPort;
}

/** Bitmaps that name what was drawn, so no canvas is needed. */
export const fakeRenderer: MarkerIconRenderer = (glyph, color, size) =>
  Promise.resolve(`data:image/png;base64,${glyph.codePoint.toString(16)}-${color.toString(16)}-${size}`);

/**
 * Each call builds new fakes and a new registry, so no queued reply, log line or provider state
 * passes from one test to the next. A given `env` replaces the default as a whole: passing an
 * empty object also drops the maps key.
 */
export function createTestKit(env: Record<string, string> = { GOOGLE_MAPS_API_KEY: 'maps-key' }): TestKit {
  const http = createFakeHttpPort();
  const log = createFakeDiagnosticLog();
  const location = new FakeLocationPort();
  const registry = new ProviderRegistry([
    overrideWithValue(platformProvider, createFakePlatform({ http, log })),
    overrideWithValue(
      appSettingsProvider,
      readAppSettings({ VITE_API_BASE_URL: apiBase, VITE_DIRECTIONS_BASE_URL: directionsBase }),
    ),
    overrideWithValue(environmentProvider, environmentOf(new Map(Object.entries(env)))),
    overrideWithValue(locationProvider, location),
    overrideWithValue(markerIconRendererProvider, fakeRenderer),
  ]);
  // The global snackbar shows only once the shell is up.
  registry.read(globalNavigatorKey).attachHost();
  return { registry, http, log, location };
}

/** A lot as the service sends it. */
export function lotJson(id: number, fields: JsonObject = {}): JsonObject {
  // `fields` is spread last, so it overrides the defaults, null included: lotJson(2, { name: null
  // }) keeps "2 Main Road" but has no name. The merge is shallow, so a given `availability`
  // replaces both of its numbers.
  return {
    id,
    name: `Lot ${id}`,
    address: `${id} Main Road`,
    latitude: '12.5',
    longitude: '77.25',
    availability: { total_capacity: 10, real_time_availability: 10 },
    encrypted_id: `code-${id}`,
    ...fields,
  };
}

export const lotListJson = (lots: JsonObject[]): JsonObject => ({ parking_zones: { data: lots } });

/** Resolves with the provider's value once it satisfies `predicate`; waits on changes, not on a clock. */
export function until<T>(
  registry: ProviderRegistry,
  provider: Provider<T>,
  predicate: (value: T) => boolean,
) {
  // Never rejects: if the predicate is never met, the promise stays pending until the test
  // runner's own timeout ends the test.
  return new Promise<T>((resolve) => {
    const stop = registry.listen(provider, (_previous, next) => {
      if (!predicate(next)) return;
      stop();
      resolve(next);
    });
    // The value may satisfy the predicate already, and then no further change need come; without
    // this check the wait could hang.
    const current = registry.read(provider);
    if (predicate(current)) {
      stop();
      resolve(current);
    }
  });
}

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

/**
 * A promise settled from outside, which lets a test choose the order in which replies arrive. The
 * Promise constructor runs its callback at once, so `resolve` is assigned before it is returned.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
