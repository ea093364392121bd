import type { ReactNode } from 'react';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { globalNavigatorKey } from '../../../../core/navigation/navigator';
import { useRegistry, useWatch } from '../../../../core/registry/react';
import { MaterialIcon, MaterialIconGlyphs } from '../../../../core/ui/material-icon';
import { AppStyles } from '../../../../core/utils/app-styles';
import { authControllerProvider } from '../../../authentication/controller/auth-controller';
import { MannualEntryScreen } from '../../manual-entry/ui/mannual-entry-screen';
import { managerDataChecker } from '../../scan/ui/manager-data-checker';

export interface DashboardTileProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly onTap: () => void;
}

/** One row of the dashboard's list: icon, title and chevron. */
export function dashboardTile({ icon, title, onTap }: DashboardTileProps): ReactNode {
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
  readonly page: () => ReactNode;
}

// The pages the dashboard opens, in the list's order; each page joins the list once it exists.
const dashboardPages: readonly DashboardPage[] = [
  {
    title: 'Manual Entry',
    icon: <MaterialIcon glyph={MaterialIconGlyphs.keyboard} />,
    page: () => <MannualEntryScreen />,
  },
];

function Centred({ children }: { children: ReactNode }) {
  return <div className="manager-dashboard__centred">{children}</div>;
}

/** The Dashboard tab: the lot's overview and the pages of the desk, for a manager who runs a lot. */
export function ManagerDashboard() {
  const registry = useRegistry();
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
        {/* The lot's occupancy card stands here, above the pages. */}
        <div className="manager-dashboard__occupancy-card" />
        <ul className="manager-dashboard__tiles">
          {dashboardPages.map(({ title, icon, page }) =>
            dashboardTile({
              icon,
              title,
              onTap: () => managerDataChecker(registry, () => navigator.push(page), user),
            }),
          )}
        </ul>
      </div>
    );
  } else {
    body = (
      <Centred>
        <IonSpinner aria-label="Loading" />
      </Centred>
    );
  }
  return (
    <IonPage>
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
