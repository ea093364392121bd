import { IonButton, IonIcon } from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import { useRegistry } from '../../../core/registry/react';
import { authControllerProvider } from '../controller/auth-controller';

/** Signs out at once, without confirmation; the root view then shows the guest home. */
export function LogoutButton() {
  const registry = useRegistry();
  return (
    <IonButton
      aria-label="Logout"
      fill="clear"
      onClick={() => void registry.read(authControllerProvider.notifier).logout()}
    >
      <IonIcon slot="icon-only" icon={logOutOutline} aria-hidden="true" />
    </IonButton>
  );
}
