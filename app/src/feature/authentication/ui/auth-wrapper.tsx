import { Suspense, lazy, useEffect } from 'react';
import { driverModeProvider } from '../../../app-setup/driver-mode-notifier';
import { isFirstTimeProvider } from '../../../app-setup/is-first-time-notifier';
import { platformProvider } from '../../../core/platform/platform-provider';
import type { ProviderRegistry } from '../../../core/registry/provider-registry';
import { useRegistry, useWatch } from '../../../core/registry/react';
import { failureText } from '../../../core/model/app-failure';
import { afterFirstPaint } from '../../../core/utils/after-first-paint';
import { preloadableLazy } from '../../../core/utils/preloadable-lazy';
import { authControllerProvider } from '../controller/auth-controller';
import { NavigateToAuthScreen } from './navigate-to-auth-screen';
import { rootViewFor } from './root-view';
import { ErrorPage, LoadingPage } from './session-pages';

// The homes load on demand, so that a first start reaches the welcome screen quickly. Start-up fetches the
// driver home ahead when it knows that home comes first.
const CupertinoHomeScreen = preloadableLazy(() =>
  import('../../driver/home/ui/cupertino-home-screen').then((module) => module.CupertinoHomeScreen),
);
export const preloadDriverHome = CupertinoHomeScreen.preload;
const ManagerHomePage = lazy(() =>
  import('../../manager/home/ui/manager-home-page').then((module) => ({ default: module.ManagerHomePage })),
);

function logFailure(registry: ProviderRegistry, what: string, error: unknown): void {
  registry.read(platformProvider).log.log(`${what}: ${failureText(error)}`);
}

/** The root view: follows the session, the first-run flag and driver mode, with no navigation of its own. */
export function AuthWrapper() {
  const registry = useRegistry();
  const session = useWatch(authControllerProvider);
  const isFirstTime = useWatch(isFirstTimeProvider);
  const driverMode = useWatch(driverModeProvider);
  const view = rootViewFor(session, isFirstTime, driverMode);
  const signedIn = session.kind === 'data' && session.value !== null;
  // The welcome shows no map: its marker icons wait until it is up; a home with the map wants them now.
  const lotMarkerStart =
    view.kind === 'welcome' ? 'afterFirstPaint' : view.kind === 'driverHome' ? 'now' : undefined;

  useEffect(() => {
    if (!signedIn) return;
    // Every signed-in account starts the lot list and its parkings loading, whatever its home.
    Promise.all([
      import('../../driver/parking-lots/controller/parking-lot-controller'),
      import('../../driver/parking/controller/driver-parking-controller'),
    ])
      .then(([lots, parkings]) => {
        registry.read(lots.parkingLotControllerProvider);
        registry.read(parkings.driverParkingControllerProvider);
      })
      .catch((error: unknown) => logFailure(registry, 'Account controllers', error));
  }, [registry, signedIn]);

  useEffect(() => {
    // A sign-in ends the first start: signing out later leads to the guest home, not the welcome again.
    if (signedIn && isFirstTime) void registry.read(isFirstTimeProvider.notifier).setToFalse();
  }, [registry, signedIn, isFirstTime]);

  useEffect(() => {
    if (lotMarkerStart === undefined) return;
    const draw = () => {
      import('../../driver/parking-lots/controller/marker-icon-store')
        .then(({ lotMarkerGen }) => lotMarkerGen(registry))
        .catch((error: unknown) => logFailure(registry, 'Lot markers', error));
    };
    if (lotMarkerStart === 'now') draw();
    else return afterFirstPaint(draw);
  }, [registry, lotMarkerStart]);

  switch (view.kind) {
    case 'loading':
      return <LoadingPage />;
    case 'error':
      return <ErrorPage error={view.error} />;
    case 'welcome':
      return <NavigateToAuthScreen showSkip />;
    case 'driverHome':
      return (
        <Suspense fallback={<LoadingPage />}>
          <CupertinoHomeScreen />
        </Suspense>
      );
    case 'managerHome':
      return (
        <Suspense fallback={<LoadingPage />}>
          <ManagerHomePage />
        </Suspense>
      );
  }
}
