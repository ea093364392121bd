// Shared set-up of the vehicle and booking controller tests (not a test file itself).
import { globalNavigatorKey } from '../../../../app-setup/navigator';
import { appSettingsProvider, readAppSettings } from '../../../../core/config/app-settings';
import { encodeJson } from '../../../../core/json/json-codec';
import type { JsonObject } from '../../../../core/json/json-value';
import { createFakeCredentialStore } from '../../../../core/platform/credentials/fake-credential-store';
import { createFakePlatform } from '../../../../core/platform/fake-platform';
import { createFakeHttpPort, type FakeHttpPort } from '../../../../core/platform/http/fake-http-port';
import {
  createFakeDiagnosticLog,
  type FakeDiagnosticLog,
} from '../../../../core/platform/log/fake-diagnostic-log';
import { platformProvider } from '../../../../core/platform/platform-provider';
import {
  createFakePreferenceStore,
  type FakePreferenceStore,
} from '../../../../core/platform/preferences/fake-preference-store';
import type { Provider } from '../../../../core/registry/provider';
import { ProviderRegistry, overrideWithValue } from '../../../../core/registry/provider-registry';
import { feedbackStateProvider } from '../../../../core/utils/feedback/feedback-service';
import { authControllerProvider } from '../../../authentication/controller/auth-controller';

export const apiBase = 'https://api.test/api';
export const token = 'token-1';

export interface SignedInKit {
  readonly registry: ProviderRegistry;
  readonly http: FakeHttpPort;
  readonly log: FakeDiagnosticLog;
  readonly preferences: FakePreferenceStore;
}

/** A vehicle as the service nests it in the account. */
export function vehicleJson(
  id: number,
  registrationNo: string,
  typeName = 'Car',
  model = 'Honda City',
): JsonObject {
  return { id, user_id: 5, registration_no: registrationNo, model, vehicle_type: { id: 2, name: typeName } };
}

/** A registry whose session is restored from the device stores: user 5 with `vehicles`. */
export async function signedIn(vehicles: JsonObject[] = [], signedInUser = true): Promise<SignedInKit> {
  const http = createFakeHttpPort();
  const log = createFakeDiagnosticLog();
  const user = { id: 5, name: 'Asha', phone: '9000000000', vehicle: vehicles };
  const preferences = createFakePreferenceStore(signedInUser ? { user1: encodeJson(user) } : {});
  const credentials = createFakeCredentialStore(signedInUser ? { authToken1: token } : {});
  const registry = new ProviderRegistry([
    overrideWithValue(platformProvider, createFakePlatform({ http, log, preferences, credentials })),
    overrideWithValue(appSettingsProvider, readAppSettings({ VITE_API_BASE_URL: apiBase })),
  ]);
  // The global snackbar shows only once the shell is up.
  registry.read(globalNavigatorKey).attachHost();
  await until(registry, authControllerProvider, (session) => session.kind === 'data');
  return { registry, http, log, preferences };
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

/** The global snackbars shown so far (queued ones included), as text and colour. */
export function snackbars(registry: ProviderRegistry): { message: string; color: number }[] {
  return registry.read(feedbackStateProvider).snackbars.map(({ message, color }) => ({ message, color }));
}
