import type { ReactNode } from 'react';
import { useWatch } from '../../../../core/registry/react';
import { AuthChecker } from '../../../authentication/ui/auth-checker';
import { ManagerScanPage } from '../../scan/ui/manager-scan-page';
import { managerPageIndexCtrlProvider } from '../controller/manager-page-index-notifier';
import { ManagerBuildBottomSheetWidget } from './manager-bottom-bar';
import { ManagerDashboard } from './manager-dashboard';
import { ManagerProfileScreen } from '../../dashboard/ui/manager-profile-screen';
import './manager-home.css';

/**
 * The manager's home: Dashboard, Scan and Profile, built once and kept alive side by side (each keeps its
 * state while another is shown), with the tab bar along the bottom.
 */
export function ManagerHomePage() {
  const pageIndex = useWatch(managerPageIndexCtrlProvider);
  const pages: readonly ReactNode[] = [
    <ManagerDashboard />,
    <ManagerScanPage />,
    <AuthChecker>
      <ManagerProfileScreen />
    </AuthChecker>,
  ];
  return (
    <div className="manager-home">
      <div className="manager-home__pages">
        {pages.map((page, index) => (
          <div key={index} className="manager-home__page" hidden={index !== pageIndex}>
            {page}
          </div>
        ))}
      </div>
      <ManagerBuildBottomSheetWidget />
    </div>
  );
}
