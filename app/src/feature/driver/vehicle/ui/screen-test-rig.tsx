// Shared set-up of the vehicle and booking screen tests (not a test file itself).
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp } from '@ionic/react';
import { initialiseUi } from '../../../../app-setup/initialise-ui';
import { NavigatorView } from '../../../../app-setup/navigator-view';
import type { JsonObject } from '../../../../core/json/json-value';
import { RegistryScope } from '../../../../core/registry/react';
import { FeedbackHost } from '../../../../core/utils/feedback/feedback-host';
import { OverlayHost } from '../../../../core/utils/overlay/overlay-host';
import { signedIn, type SignedInKit } from '../controller/signed-in-test-kit';

initialiseUi();

export interface ScreenRig extends SignedInKit {
  unmount(): void;
}

/**
 * Renders `screen` as the app shell would (navigator, overlays and feedback host) for signed-in user 5
 * with `vehicles`. `script` answers the requests before anything renders.
 */
export async function renderSignedIn(
  screen: ReactNode,
  vehicles: JsonObject[] = [],
  script: (kit: SignedInKit) => void = () => undefined,
): Promise<ScreenRig> {
  const kit = await signedIn(vehicles);
  script(kit);
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  root.render(
    <RegistryScope registry={kit.registry}>
      <IonApp>
        <NavigatorView root={screen} />
        <OverlayHost />
        <FeedbackHost />
      </IonApp>
    </RegistryScope>,
  );
  return {
    ...kit,
    unmount: () => {
      root.unmount();
      host.remove();
      kit.registry.dispose();
    },
  };
}
