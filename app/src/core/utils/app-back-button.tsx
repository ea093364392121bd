import { IonButton, IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { globalNavigatorKey } from '../../app-setup/navigator';
import { useRegistry } from '../registry/react';

/** The page-header back control: the rounded iOS back arrow; tapping it closes the current page. */
export function AppBackButton({ color = '#ffffff' }: { color?: string }) {
  const registry = useRegistry();
  return (
    <IonButton
      fill="clear"
      aria-label="Back"
      style={{ '--color': color, '--padding-start': '0', '--padding-end': '0' }}
      onClick={() => registry.read(globalNavigatorKey).pop()}
    >
      <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
    </IonButton>
  );
}
