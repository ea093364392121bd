// Shared set-up of the lot and home screen browser tests (not a test file itself).
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp } from '@ionic/react';
import { initialiseUi } from '../../../../app-setup/initialise-ui';
import { NavigatorView } from '../../../../app-setup/navigator-view';
import { encodeJson } from '../../../../core/json/json-codec';
import type { JsonObject } from '../../../../core/json/json-value';
import { jsonReply } from '../../../../core/platform/http/fake-http-port';
import { platformProvider } from '../../../../core/platform/platform-provider';
import { RegistryScope } from '../../../../core/registry/react';
import { FeedbackHost } from '../../../../core/utils/feedback/feedback-host';
import { OverlayHost } from '../../../../core/utils/overlay/overlay-host';
import { authControllerProvider } from '../../../authentication/controller/auth-controller';
import {
  apiBase,
  createTestKit,
  lotJson,
  lotListJson,
  until,
  type TestKit,
} from '../controller/controller-test-kit';

initialiseUi();

export { lotJson };

export interface Rig extends TestKit {
  unmount(): void;
}

export interface RigOptions {
  /** The lots the service lists; two plain lots unless given. */
  readonly lots?: JsonObject[];
  /** Restore a signed-in driver from the device stores before anything renders. */
  readonly signedIn?: boolean;
}

const driverJson: JsonObject = {
  id: 7,
  name: 'Asha',
  email: 'asha@example.test',
  phone: '9876543210',
  roles: [],
};

/**
 * Renders `screen` as the root view of the app shell's navigator, with the feedback host, in a registry
 * of fakes: no Google key (so the offline map), a fixed position, and the lot list answered from `lots`.
 */
export async function renderWithRig(screen: ReactNode, options: RigOptions = {}): Promise<Rig> {
  const kit = createTestKit({ GOOGLE_MAPS_API_KEY: '' });
  const lots = options.lots ?? [lotJson(1), lotJson(2)];
  kit.http.setHandler((request) =>
    request.url === `${apiBase}/get-parking-zones` ? jsonReply(200, lotListJson(lots)) : { status: 404 },
  );
  const { credentials, preferences } = kit.registry.read(platformProvider);
  if (options.signedIn) {
    await credentials.write('authToken1', 'driver-token');
    await preferences.setText('user1', encodeJson(driverJson));
  }
  await until(kit.registry, authControllerProvider, (session) => session.kind === 'data');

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
