import { IonIcon } from '@ionic/react';
import { grid, person, scan } from 'ionicons/icons';
import { useRegistry, useWatch } from '../../../../core/registry/react';
import { managerPageIndexCtrlProvider } from '../controller/manager-page-index-notifier';

export interface ManagerCustomNavigatorButtonProps {
  readonly index: number;
  readonly label: string;
  /** An ionicons icon. */
  readonly icon: string;
  readonly onTap: () => void;
}

/** One tab button: its icon above its label, green and a little larger while its tab is shown. */
export function ManagerCustomNavigatorButton({
  index,
  label,
  icon,
  onTap,
}: ManagerCustomNavigatorButtonProps) {
  const selected = useWatch(managerPageIndexCtrlProvider) === index;
  return (
    <button
      type="button"
      className={selected ? 'manager-tab manager-tab--selected' : 'manager-tab'}
      aria-current={selected ? 'page' : undefined}
      onClick={onTap}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="manager-tab__label">{label}</span>
    </button>
  );
}

/** The manager home's tabs, in index order. */
export const managerTabs = [
  { label: 'Dashboard', icon: grid },
  { label: 'Scan', icon: scan },
  { label: 'Profile', icon: person },
] as const;

/** The tab bar along the bottom edge: three buttons spread evenly. */
export function ManagerBuildBottomSheetWidget() {
  const registry = useRegistry();
  return (
    <nav className="manager-tab-bar" aria-label="Tabs">
      {managerTabs.map((tab, index) => (
        <ManagerCustomNavigatorButton
          key={tab.label}
          index={index}
          label={tab.label}
          icon={tab.icon}
          onTap={() => registry.read(managerPageIndexCtrlProvider.notifier).updateIndex(index)}
        />
      ))}
    </nav>
  );
}
