import { Suspense, lazy, useEffect, type ReactNode } from 'react';
import { map, mapOutline, person, personOutline, qrCodeOutline } from 'ionicons/icons';
import { pageIndexCtrlProvider } from '../../../../app-setup/page-index-notifier';
import { useRegistry, useWatch } from '../../../../core/registry/react';
import { notificationPermissionProvider } from '../../../notification/controller/notification-permission-handler';
import { AuthChecker } from '../../../authentication/ui/auth-checker';
import { InlineIcon } from '../../../../core/ui/inline-icon';
import { MaterialIcon, MaterialIconGlyphs } from '../../../../core/ui/material-icon';
import { ParkingMapScreen } from '../../parking-lots/ui/parking-map-screen';
import { sheetControllerProvider } from '../controller/sheet-controller';
import { useOpenedTabs } from './use-opened-tabs';
import './cupertino-home-screen.css';

// The map paints first; each other tab (its lists, pickers and refreshers) loads when first opened.
const MainParkingScreen = lazy(() =>
  import('../../parking/ui/main-parking-screen').then((module) => ({ default: module.MainParkingScreen })),
);
const DriverScanPage = lazy(() =>
  import('../../entry-qr-scan/ui/driver-scan-page').then((module) => ({ default: module.DriverScanPage })),
);
const ProfileScreen = lazy(() =>
  import('../../user-profile/ui/profile-screen').then((module) => ({ default: module.ProfileScreen })),
);

interface Tab {
  readonly label: string;
  readonly icon: (active: boolean) => ReactNode;
}

const ionIcon = (icon: string) => <InlineIcon icon={icon} />;

const tabs: readonly Tab[] = [
  { label: 'Explore', icon: (active) => ionIcon(active ? map : mapOutline) },
  {
    label: 'Parking',
    icon: () => <MaterialIcon glyph={MaterialIconGlyphs.localParking} />,
  },
  { label: ' Entry ', icon: () => ionIcon(qrCodeOutline) },
  { label: 'Profile', icon: (active) => ionIcon(active ? person : personOutline) },
];

/**
 * The driver home: four tabs side by side, each built when first opened and kept alive from then on, only
 * the selected one visible. While a sheet is open the tabs shrink and blur behind it.
 */
export function CupertinoHomeScreen() {
  const registry = useRegistry();
  // On every build; only the first request of the process asks.
  useEffect(() => void registry.read(notificationPermissionProvider).requestNotificationPermissions());
  const isSheetOpen = useWatch(sheetControllerProvider);
  const { pageIndex, parkingPageIndex } = useWatch(pageIndexCtrlProvider);
  const openedTabs = useOpenedTabs(pageIndex);
  const screens: readonly ReactNode[] = [
    <ParkingMapScreen />,
    <MainParkingScreen index={parkingPageIndex} />,
    <AuthChecker>
      <DriverScanPage />
    </AuthChecker>,
    <AuthChecker>
      <ProfileScreen />
    </AuthChecker>,
  ];

  return (
    <div className="driver-home">
      <div className="driver-home__stage">
        <div
          className={
            isSheetOpen ? 'driver-home__screens driver-home__screens--behind-sheet' : 'driver-home__screens'
          }
        >
          {screens.map((screen, index) => (
            <div key={index} className="driver-home__screen" hidden={index !== pageIndex}>
              {openedTabs.has(index) && <Suspense fallback={null}>{screen}</Suspense>}
            </div>
          ))}
        </div>
        {/* The sheet's own backdrop lies over this layer: a tap on it closes the sheet, which clears the flag. */}
        {isSheetOpen && <div className="driver-home__blur" data-testid="sheet-blur" />}
      </div>
      <nav className="driver-home__tab-bar">
        {tabs.map((tab, index) => {
          const active = index === pageIndex;
          return (
            <button
              key={tab.label}
              type="button"
              className={active ? 'driver-home__tab driver-home__tab--active' : 'driver-home__tab'}
              aria-current={active ? 'page' : undefined}
              onClick={() => registry.read(pageIndexCtrlProvider.notifier).updateIndex(index)}
            >
              {tab.icon(active)}
              <span className="driver-home__tab-label">{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
