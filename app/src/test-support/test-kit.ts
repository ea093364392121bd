// Shared set-up of the tests: a registry on fake ports, signed in or out (not a test file itself).
import { accountControllers } from '../account-controllers';
import { accountControllersProvider } from '../app-setup/all-provider-controller';
import { globalNavigatorKey } from '../core/navigation/navigator';
import { appSettingsProvider, readAppSettings } from '../core/config/app-settings';
import { encodeJson } from '../core/json/json-codec';
import type { JsonObject } from '../core/json/json-value';
import {
  createFakeConnectivity,
  type FakeConnectivity,
} from '../core/platform/connectivity/fake-connectivity';
import {
  createFakeCredentialStore,
  type FakeCredentialStore,
} from '../core/platform/credentials/fake-credential-store';
import { environmentOf } from '../core/platform/env/env-loader';
import { environmentProvider } from '../core/platform/env/environment-provider';
import { createFakePlatform } from '../core/platform/fake-platform';
import {
  createFakeHttpPort,
  type FakeHandler,
  type FakeHttpPort,
} from '../core/platform/http/fake-http-port';
import { FakeLocationPort } from '../core/platform/location/location-fake';
import { locationProvider } from '../core/platform/location/location-provider';
import { createFakeDiagnosticLog, type FakeDiagnosticLog } from '../core/platform/log/fake-diagnostic-log';
import { FakeLocalNotifications } from '../core/platform/notifications/fake-local-notifications';
import { FakeRuntimePermissions } from '../core/platform/permissions/fake-runtime-permissions';
import { platformProvider } from '../core/platform/platform-provider';
import {
  createFakePreferenceStore,
  type FakePreferenceStore,
} from '../core/platform/preferences/fake-preference-store';
import type { PreferenceValue } from '../core/platform/preferences/preference-store';
import { FakePushPort } from '../core/platform/push/fake-push-port';
import { FakeScanner } from '../core/platform/scanner/fake-scanner';
import type { Provider } from '../core/registry/provider';
import { ProviderRegistry, overrideWithValue, type Override } from '../core/registry/provider-registry';
import { feedbackStateProvider } from '../core/utils/feedback/feedback-service';
import { authControllerProvider, type Session } from '../feature/authentication/controller/auth-controller';
import type { MarkerIconRenderer } from '../feature/driver/parking-lots/ui/marker-icon-renderer';
import { markerIconRendererProvider } from '../feature/driver/parking-lots/controller/marker-icon-store';
import { userJson } from './fixtures';

export const apiBase = 'https://api.test/api';
export const directionsBase = 'https://maps.test';
/** The bearer token of the driver that `signedIn` restores. */
export const token = 'token-1';

export interface TestKit {
  readonly registry: ProviderRegistry;
  readonly http: FakeHttpPort;
  readonly log: FakeDiagnosticLog;
  readonly preferences: FakePreferenceStore;
  readonly credentials: FakeCredentialStore;
  readonly location: FakeLocationPort;
  readonly scanner: FakeScanner;
  /** No device token until a test gives it one. */
  readonly push: FakePushPort;
  readonly localNotifications: FakeLocalNotifications;
  readonly permissions: FakeRuntimePermissions;
  readonly connectivity: FakeConnectivity;
}

export interface TestKitOptions {
  /** What the device stores hold at start. */
  readonly preferences?: Record<string, PreferenceValue>;
  readonly credentials?: Record<string, string>;
  /** The values of ".env"; the maps key alone unless given. */
  readonly env?: Record<string, string>;
  /** Answers requests that no queued reply matches; without it such a request fails the test. */
  readonly unscripted?: FakeHandler;
  readonly overrides?: readonly Override[];
}

/** Bitmaps that name what was drawn, so no canvas is needed. */
const fakeRenderer: MarkerIconRenderer = (glyph, color, size) =>
  Promise.resolve(`data:image/png;base64,${glyph.codePoint.toString(16)}-${color.toString(16)}-${size}`);

/** For tests whose code under test makes requests they do not look at (the loads of refreshed controllers). */
export const notScripted: FakeHandler = () => ({ status: 404, body: '{"message":"Not scripted"}' });

/** A registry on fake ports with the shell "mounted" (so snackbars show); the session is not read yet. */
export function createTestKit(options: TestKitOptions = {}): TestKit {
  const http = createFakeHttpPort();
  if (options.unscripted) http.setHandler(options.unscripted);
  const log = createFakeDiagnosticLog();
  const preferences = createFakePreferenceStore(options.preferences);
  const credentials = createFakeCredentialStore(options.credentials);
  const location = new FakeLocationPort();
  const scanner = new FakeScanner();
  const push = new FakePushPort();
  const localNotifications = new FakeLocalNotifications();
  const permissions = new FakeRuntimePermissions();
  const connectivity = createFakeConnectivity();
  const env = options.env ?? { GOOGLE_MAPS_API_KEY: 'maps-key' };
  const registry = new ProviderRegistry([
    overrideWithValue(
      platformProvider,
      createFakePlatform({
        http,
        log,
        preferences,
        credentials,
        scanner,
        push,
        localNotifications,
        permissions,
        connectivity,
      }),
    ),
    overrideWithValue(
      appSettingsProvider,
      readAppSettings({ VITE_API_BASE_URL: apiBase, VITE_DIRECTIONS_BASE_URL: directionsBase }),
    ),
    overrideWithValue(environmentProvider, environmentOf(new Map(Object.entries(env)))),
    overrideWithValue(locationProvider, location),
    overrideWithValue(markerIconRendererProvider, fakeRenderer),
    overrideWithValue(accountControllersProvider, () => Promise.resolve(accountControllers)),
    ...(options.overrides ?? []),
  ]);
  // The global snackbar shows only once the shell is up.
  registry.read(globalNavigatorKey).attachHost();
  return {
    registry,
    http,
    log,
    preferences,
    credentials,
    location,
    scanner,
    push,
    localNotifications,
    permissions,
    connectivity,
  };
}

/** A kit whose session has been restored from the device stores: driver 5 with `vehicles`. */
export function signedIn(vehicles: JsonObject[] = [], options: TestKitOptions = {}): Promise<TestKit> {
  return signedInAs({ vehicle: vehicles }, options);
}

/** A kit whose session has been restored from the device stores: account 5 with these fields. */
export function signedInAs(fields: JsonObject, options: TestKitOptions = {}): Promise<TestKit> {
  return restored({
    ...options,
    preferences: { ...options.preferences, user1: encodeJson(userJson({ id: 5, ...fields })) },
    credentials: { ...options.credentials, authToken1: token },
  });
}

/** A kit whose session has been restored as a guest. */
export function signedOut(options: TestKitOptions = {}): Promise<TestKit> {
  return restored(options);
}

async function restored(options: TestKitOptions): Promise<TestKit> {
  const kit = createTestKit(options);
  await until(kit.registry, authControllerProvider, (session) => session.kind === 'data');
  return kit;
}

/** Resolves once the session has left the loading state. */
export function sessionSettled(registry: ProviderRegistry): Promise<Session> {
  return until(registry, authControllerProvider, (session) => session.kind !== 'loading');
}

/** Resolves with the provider's value once it satisfies `predicate`; waits on changes, not on a clock. */
export function until<T>(
  registry: ProviderRegistry,
  provider: Provider<T>,
  predicate: (value: T) => boolean,
): Promise<T> {
  return new Promise<T>((resolve) => {
    const stop = registry.listen(provider, (_previous, next) => {
      if (!predicate(next)) return;
      stop();
      resolve(next);
    });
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

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** The top banners on screen, as text and colour. */
export function banners(registry: ProviderRegistry): { message: string; color: number }[] {
  return registry.read(feedbackStateProvider).banners.map(({ message, color }) => ({ message, color }));
}

/** The global snackbars shown so far (queued ones included), as text and colour. */
export function snackbars(registry: ProviderRegistry): { message: string; color: number }[] {
  return registry.read(feedbackStateProvider).snackbars.map(({ message, color }) => ({ message, color }));
}
