// Shared set-up of the screen browser tests (not a test file itself).
import type { ReactElement, ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { IonApp } from '@ionic/react';
import { MyApp } from '../app-shell';
import { initialiseUi } from '../app-setup/initialise-ui';
import { NavigatorView } from '../core/navigation/navigator-view';
import type { JsonObject } from '../core/json/json-value';
import { jsonReply } from '../core/platform/http/fake-http-port';
import type { ProviderRegistry } from '../core/registry/provider-registry';
import { RegistryScope } from '../core/registry/react';
import { FeedbackHost } from '../core/utils/feedback/feedback-host';
import { OverlayHost } from '../core/utils/overlay/overlay-host';
import { lotJson, lotListJson } from './fixtures';
import { apiBase, createTestKit, notScripted, type TestKit, type TestKitOptions } from './test-kit';

initialiseUi();

export interface Mounted {
  unmount(): void;
}

export interface ScreenRig extends TestKit, Mounted {}

/**
 * Renders `element` with `registry` in scope into a fresh element of the page, at once: its effects have
 * run when this returns. `unmount` takes it off the page and drops every holder of the registry.
 */
export function mount(registry: ProviderRegistry, element: ReactElement, hostStyle = ''): Mounted {
  const host = document.createElement('div');
  host.style.cssText = hostStyle;
  document.body.append(host);
  const root = createRoot(host);
  flushSync(() => root.render(<RegistryScope registry={registry}>{element}</RegistryScope>));
  return {
    unmount: () => {
      root.unmount();
      host.remove();
      registry.dispose();
    },
  };
}

/** Renders `screen` as the root view of the app shell's navigator, with its overlays and feedback host. */
export function renderScreen(kit: TestKit, screen: ReactNode): ScreenRig {
  const screenMount = mount(
    kit.registry,
    <IonApp>
      <NavigatorView root={screen} />
      <OverlayHost />
      <FeedbackHost />
    </IonApp>,
  );
  return { ...kit, ...screenMount };
}

/**
 * Renders the whole app shell over a fresh kit. Requests nobody scripted (the loads of the controllers
 * refreshed after a sign-in) are answered 404.
 */
export function renderApp(options: TestKitOptions = {}): ScreenRig {
  const kit = createTestKit({ unscripted: notScripted, ...options });
  return { ...kit, ...mount(kit.registry, <MyApp />, 'position: fixed; inset: 0;') };
}

/** The offline map (no Google key) over a service that lists `lots` and answers anything else 404. */
export function offlineLots(lots: JsonObject[] = [lotJson(1), lotJson(2)]): TestKitOptions {
  return {
    env: { GOOGLE_MAPS_API_KEY: '' },
    unscripted: (request) =>
      request.url === `${apiBase}/get-parking-zones` ? jsonReply(200, lotListJson(lots)) : { status: 404 },
  };
}
