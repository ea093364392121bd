import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app-shell';
import { preloadDriverHome } from './feature/authentication/ui/auth-wrapper';
import { accountControllersProvider } from './app-setup/all-provider-controller';
import { firstRunFlagReadProvider } from './app-setup/is-first-time-notifier';
import { DeviceStateKeys } from './app-setup/device-state-keys';
import { initialiseUi } from './app-setup/initialise-ui';
import { authTokenKey, storedTokenReadProvider } from './feature/authentication/controller/stored-token-read';
import { fullListRequestProvider } from './feature/driver/parking-lots/repository/parking-lot-repository';
import { firebaseMessagingBackgroundHandler } from './feature/notification/controller/background-message-handler';
import pushServiceWorkerUrl from './firebase-messaging-sw?worker&url';
import { appSettingsProvider, readAppSettings } from './core/config/app-settings';
import { prepareJsonCodec } from './core/json/json-codec';
import { createPlatform } from './core/platform/create-platform';
import { afterFirstPaint } from './core/utils/after-first-paint';
import { EarlyRequest } from './core/utils/early-request';
import { environmentProvider } from './core/platform/env/environment-provider';
import { CapacitorLocationPort } from './core/platform/location/location-capacitor';
import { locationProvider } from './core/platform/location/location-provider';
import { WebLocationPort } from './core/platform/location/location-web';
import { platformProvider } from './core/platform/platform-provider';
import { ProviderRegistry, overrideWithValue } from './core/registry/provider-registry';
import { RegistryScope } from './core/registry/react';

/** Start-up: a missing ".env" stops it before the UI. */
async function main(): Promise<void> {
  initialiseUi();
  const settings = readAppSettings(import.meta.env);
  const platform = createPlatform({
    firebase: settings.firebase,
    // The dev server serves workers as modules; the build bundles this one into a classic script.
    pushServiceWorker: { url: pushServiceWorkerUrl, type: import.meta.env.DEV ? 'module' : 'classic' },
  });
  // Each of these waits before the first render (the env asset, which index.html preloads; the first-run
  // flag; the push set-up; the stored session token, whose store opens on first use; the JSON codec, which
  // older web views fetch), so they go together, and the root view knows the session and whether this is
  // the first start as it first renders.
  const tokenRead = new EarlyRequest(() => platform.credentials.read(authTokenKey));
  const firstRunRead = new EarlyRequest(() => platform.preferences.getBool(DeviceStateKeys.isFirstTime));
  const [environment, firstStart, storedToken] = await Promise.all([
    platform.env.load(),
    firstRunRead.begin(),
    tokenRead.begin(),
    platform.push
      .initialise()
      .then(() =>
        platform.push.registerBackgroundHandler((message) =>
          firebaseMessagingBackgroundHandler(message, platform.localNotifications),
        ),
      ),
    prepareJsonCodec(),
  ]);
  // Past the first start a guest opens on the driver home: its code is fetched now, beside the lot list
  // below, and the first render waits for it, so that the home comes up as soon as its code is there.
  // Should the fetch fail, the home asks again as it renders.
  const driverHomeFirst = firstStart === false && storedToken === undefined;
  const driverHome = driverHomeFirst ? preloadDriverHome().catch(() => undefined) : undefined;
  const registry = new ProviderRegistry([
    overrideWithValue(appSettingsProvider, settings),
    overrideWithValue(platformProvider, platform),
    overrideWithValue(environmentProvider, environment),
    overrideWithValue(storedTokenReadProvider, tokenRead),
    overrideWithValue(firstRunFlagReadProvider, firstRunRead),
    // Loaded on demand: those controllers have nothing to do before a sign-in, and start-up stays small.
    overrideWithValue(accountControllersProvider, () =>
      import('./account-controllers').then((module) => module.accountControllers),
    ),
    overrideWithValue(
      locationProvider,
      Capacitor.isNativePlatform() ? new CapacitorLocationPort() : new WebLocationPort(),
    ),
  ]);
  // Past the first start the app opens on the map (or a home that also wants the lots): their list is asked
  // for now, before the first render, not once the lot controller's chunk has arrived and run. The welcome
  // of a first start goes without it.
  if (firstStart === false) void registry.read(fullListRequestProvider).begin();
  // Desk actions kept while the service was out of reach go out from start-up on, whatever is on screen,
  // once the first screen is up.
  afterFirstPaint(() => {
    void import('./feature/manager/parking/controller/desk-action-queue').then(
      ({ deskActionQueueProvider }) => registry.read(deskActionQueueProvider),
    );
  });
  await driverHome;
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  createRoot(container).render(
    <RegistryScope registry={registry}>
      <MyApp />
    </RegistryScope>,
  );
}

main().catch((error: unknown) => {
  console.error('Tolvan could not start:', error);
});
