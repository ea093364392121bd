/*
 * Draws the manager's Dashboard tab from the session state: an error text, a spinner, or the lot's
 * chart above a list of tiles. The tiles come from one table of titles, icons and page factories,
 * so a new page needs only an entry there. A tap hands the navigation to `managerDataChecker`
 * together with the user, and the page is pushed on the global navigator from its callback.
 * Pulling down reloads the current parkings and the bookings through their own controllers.
 */
import type { ReactNode } from 'react';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { bagHandleOutline, calendarOutline, carOutline, chevronForward, timeOutline } from 'ionicons/icons';
import { globalNavigatorKey } from '../../../../core/navigation/navigator';
import { useRegistry, useWatch } from '../../../../core/registry/react';
import { ListRefresher } from '../../../../core/ui/list-refresher';
import { MaterialIcon, MaterialIconGlyphs } from '../../../../core/ui/material-icon';
import { AppStyles } from '../../../../core/utils/app-styles';
import { authControllerProvider } from '../../../authentication/controller/auth-controller';
import { AuthChecker } from '../../../authentication/ui/auth-checker';
import { managerBookingControllerProvider } from '../../booking/controller/manager-booking-controller';
import { ManagerCurentBookingListScreen } from '../../booking/ui/manager-curent-booking-list-screen';
import { MyParkingLotDetailsScreen } from '../../dashboard/ui/my-parking-lot-details-screen';
import { ParkingDetailsPieChart } from '../../dashboard/ui/parking-details-pie-chart';
import { ManagerParkingHistoryScreen } from '../../history/ui/manager-parking-history-screen';
import { MannualEntryScreen } from '../../manual-entry/ui/mannual-entry-screen';
import { managerCurrentParkingControllerProvider } from '../../parking/controller/manager-current-parking-controller';
import { ManagerCurrentParkingScreen } from '../../parking/ui/manager-current-parking-screen';
import { managerDataChecker } from '../../scan/ui/manager-data-checker';
import { ManagerSubscriptionSearchScreen } from '../../subscription/ui/manager-subscription-search-screen';

export interface DashboardTileProps {
  readonly icon: ReactNode;
  /**
   * Also the row's React key, so no two tiles in a list may share a title.
   */
  readonly title: string;
  readonly onTap: () => void;
}

/** One row of the dashboard's list: icon, title and chevron. */
export function dashboardTile({ icon, title, onTap }: DashboardTileProps): ReactNode {
  // The key sits on the `li` itself because `dashboardTile` is called as a plain function. Turned
  // into a component, it would need the key where it is used instead.
  return (
    <li key={title}>
      <button type="button" className="dashboard-tile" onClick={onTap}>
        <span className="dashboard-tile__icon">{icon}</span>
        <span className="dashboard-tile__title">{title}</span>
        <IonIcon className="dashboard-tile__chevron" icon={chevronForward} aria-hidden="true" />
      </button>
    </li>
  );
}

interface DashboardPage {
  readonly title: string;
  readonly icon: ReactNode;
  /**
   * A function rather than an element, so the table can be built once when the module loads, and a
   * page's element is made only when the navigator calls for it.
   */
  readonly page: () => ReactNode;
}

const ionIcon = (icon: string) => <IonIcon icon={icon} aria-hidden="true" />;

// The pages the dashboard opens, in the list's order.
const dashboardPages: readonly DashboardPage[] = [
  { title: 'Booking', icon: ionIcon(calendarOutline), page: () => <ManagerCurentBookingListScreen /> },
  { title: 'Parking', icon: ionIcon(carOutline), page: () => <ManagerCurrentParkingScreen /> },
  { title: 'History', icon: ionIcon(timeOutline), page: () => <ManagerParkingHistoryScreen /> },
  {
    title: 'Manual Entry',
    icon: <MaterialIcon glyph={MaterialIconGlyphs.keyboard} />,
    page: () => <MannualEntryScreen />,
  },
  { title: 'Subscription', icon: ionIcon(bagHandleOutline), page: () => <ManagerSubscriptionSearchScreen /> },
  {
    title: 'My Parking Lot Details',
    icon: <MaterialIcon glyph={MaterialIconGlyphs.localParking} />,
    page: () => (
      <AuthChecker>
        <MyParkingLotDetailsScreen />
      </AuthChecker>
    ),
  },
];

function Centred({ children }: { children: ReactNode }) {
  return <div className="manager-dashboard__centred">{children}</div>;
}

/** The Dashboard tab: the lot's overview and the pages of the desk, for a manager who runs a lot. */
export function ManagerDashboard() {
  const registry = useRegistry();
  // Watched, so a change of session draws the tab again and the tiles' handlers are made anew with
  // the user of that moment.
  const session = useWatch(authControllerProvider);
  let body: ReactNode;
  if (session.kind === 'error') {
    body = <Centred>Error loading user data</Centred>;
  } else if (session.kind === 'data' && session.value) {
    const user = session.value;
    const navigator = registry.read(globalNavigatorKey);
    body = (
      <div className="manager-dashboard">
        <h1 className="manager-dashboard__title" style={AppStyles.headerText()}>
          Parking Space Overview
        </h1>
        <ParkingDetailsPieChart />
        <ul className="manager-dashboard__tiles">
          {dashboardPages.map(({ title, icon, page }) =>
            dashboardTile({
              icon,
              title,
              // The push is passed on as a callback instead of being made here, so the page opens
              // only if `managerDataChecker` calls it. `page` itself goes to the navigator
              // uncalled.
              onTap: () => managerDataChecker(registry, () => navigator.push(page), user),
            }),
          )}
        </ul>
      </div>
    );
  } else {
    // Reached while the session loads, and also when it has loaded without a user, so a signed-out
    // session shows the spinner here and not the error text.
    body = (
      <Centred>
        <IonSpinner aria-label="Loading" />
      </Centred>
    );
  }
  // The desk's list and the bookings again, and with them the lot's count.
  const refresh = () =>
    Promise.all([
      registry
        .read(managerCurrentParkingControllerProvider.notifier)
        .fetchManagerCurrentParking({ isRefresh: true }),
      registry.read(managerBookingControllerProvider.notifier).fetchBooking(true),
    ]).then(() => undefined);
  // `refresh` starts both fetches at once, so neither waits for the other, and its promise
  // resolves only when both have finished; if one rejects, so does the whole. The closing `then`
  // drops the pair of results. The refresher is left out while no user is loaded, so the fetches
  // cannot be started by a pull on the spinner or the error text.
  return (
    <IonPage>
      <IonContent>
        {session.kind === 'data' && session.value && <ListRefresher onRefresh={refresh} />}
        {body}
      </IonContent>
    </IonPage>
  );
}
