// Shared set-up of the screen browser tests (not a test file itself).
import type { ReactElement, ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp } from '@ionic/react';
import { MyApp } from '../app-shell';
import { initialiseUi } from '../app-setup/initialise-ui';
import { NavigatorView } from '../core/navigation/navigator-view';
import type { JsonObject } from '../core/json/json-value';
import { jsonReply } from '../core/platform/http/fake-http-port';
import { RegistryScope } from '../core/registry/react';
import { FeedbackHost } from '../core/utils/feedback/feedback-host';
import { OverlayHost } from '../core/utils/overlay/overlay-host';
import { lotJson, lotListJson } from './fixtures';
import { apiBase, createTestKit, notScripted, type TestKit, type TestKitOptions } from './test-kit';

initialiseUi();

export interface ScreenRig extends TestKit {
  unmount(): void;
}

function mount(kit: TestKit, element: ReactElement, hostStyle = ''): ScreenRig {
  const host = document.createElement('div');
  host.style.cssText = hostStyle;
  document.body.append(host);
  const root = createRoot(host);
  root.render(<RegistryScope registry={kit.registry}>{element}</RegistryScope>);
  return {
    ...kit,
    unmount: () => {
      root.unmount();
      host.remove();
      kit.registry.dispose();
    },
  };
}

/** Renders `screen` as the root view of the app shell's navigator, with its overlays and feedback host. */
export function renderScreen(kit: TestKit, screen: ReactNode): ScreenRig {
  return mount(
    kit,
    <IonApp>
      <NavigatorView root={screen} />
      <OverlayHost />
      <FeedbackHost />
    </IonApp>,
  );
}

/**
 * Renders the whole app shell over a fresh kit. Requests nobody scripted (the loads of the controllers
 * refreshed after a sign-in) are answered 404.
 */
export function renderApp(options: TestKitOptions = {}): ScreenRig {
  return mount(
    createTestKit({ unscripted: notScripted, ...options }),
    <MyApp />,
    'position: fixed; inset: 0;',
  );
}

/** The offline map (no Google key) over a service that lists `lots` and answers anything else 404. */
export function offlineLots(lots: JsonObject[] = [lotJson(1), lotJson(2)]): TestKitOptions {
  return {
    env: { GOOGLE_MAPS_API_KEY: '' },
    unscripted: (request) =>
      request.url === `${apiBase}/get-parking-zones` ? jsonReply(200, lotListJson(lots)) : { status: 404 },
  };
}
