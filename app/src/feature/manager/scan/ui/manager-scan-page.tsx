/*
 * Draws the manager's scan tab and starts a scan from its button. A tap passes through
 * `managerDataChecker`, which either lets the scan run or explains in an alert why it does not.
 * The page watches the same log controller as the list inside its panel, so the panel comes and
 * goes with the entries.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { scanOutline } from 'ionicons/icons';
import { valueOf } from '../../../../core/registry/loadable';
import { useRegistry, useWatch } from '../../../../core/registry/react';
import { SlidingPanel } from '../../../../core/ui/sliding-panel';
import { authControllerProvider } from '../../../authentication/controller/auth-controller';
import { managerScanLogControllerProvider } from '../../scan-log/controller/manager-scan-log-controller';
import { RecentScanLogsWidget } from '../../scan-log/ui/recent-scan-logs-widget';
import { managerDataChecker } from './manager-data-checker';
import { scanCustomerQr } from './scan-customer-qr';
import './manager-scan.css';

/** The Scan tab: the scan button, and the scan log in a panel over the page once it holds an entry. */
export function ManagerScanPage() {
  const registry = useRegistry();
  const user = valueOf(useWatch(authControllerProvider));
  // Watched rather than read once, so the first entry brings the panel up and removing the last
  // one takes it away.
  const { logs } = useWatch(managerScanLogControllerProvider);

  // Until the session's user has loaded, a tap has nobody to check.
  const scan = () => {
    // The check comes before the scanner, so a manager without a lot sees the alert and the camera
    // stays off.
    if (user) managerDataChecker(registry, () => void scanCustomerQr(registry), user);
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="manager-scan__toolbar">
          <IonTitle className="manager-scan__title">Scan Vehicle QR</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="manager-scan__content">
        <div className="manager-scan__centre">
          <button type="button" className="manager-scan__button" onClick={scan}>
            <IonIcon className="manager-scan__icon" icon={scanOutline} aria-hidden="true" />
            <span className="manager-scan__label">Click to Scan</span>
          </button>
        </div>
      </IonContent>
      {logs.length > 0 && (
        <SlidingPanel
          collapsedHeight={112}
          openFraction={0.9}
          handleLabel="Scan log"
          className="manager-scan__panel"
        >
          <RecentScanLogsWidget />
        </SlidingPanel>
      )}
    </IonPage>
  );
}
