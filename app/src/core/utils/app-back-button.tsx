import { IonButton, IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { globalNavigatorKey } from '../navigation/navigator';
import { useRegistry } from '../registry/react';

/**
 * The page-header back control: the rounded iOS back arrow; tapping it closes the current page, or does
 * what `onClick` says for a page that closes itself with a result.
 */
export function AppBackButton({ color = '#ffffff', onClick }: { color?: string; onClick?: () => void }) {
  const registry = useRegistry();
  return (
    <IonButton
      fill="clear"
      aria-label="Back"
      style={{ '--color': color, '--padding-start': '0', '--padding-end': '0' }}
      onClick={onClick ?? (() => registry.read(globalNavigatorKey).pop())}
    >
      <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
    </IonButton>
  );
}
