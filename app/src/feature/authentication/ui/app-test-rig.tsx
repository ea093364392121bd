// Shared set-up of the shell and sign-in screen browser tests (not a test file itself).
import { createRoot } from 'react-dom/client';
import { MyApp } from '../../../app-shell';
import { initialiseUi } from '../../../app-setup/initialise-ui';
import { FakeLocationPort } from '../../../core/platform/location/location-fake';
import { locationProvider } from '../../../core/platform/location/location-provider';
import { overrideWithValue } from '../../../core/registry/provider-registry';
import { RegistryScope } from '../../../core/registry/react';
import { createSessionKit, type SessionKit, type SessionKitOptions } from '../controller/session-test-kit';

// Runs once when the module is imported, so the UI is set up before the first render and is not
// set up again by later renderApp calls.
initialiseUi();

export interface AppRig extends SessionKit {
  unmount(): void;
}

/** Renders the whole app shell over fake ports seeded with `options`. */
export function renderApp(options: SessionKitOptions = {}): AppRig {
  // The overrides key follows the spread and so replaces the caller's list, which is why that list
  // is added again after the fake location.
  const kit = createSessionKit({
    ...options,
    overrides: [overrideWithValue(locationProvider, new FakeLocationPort()), ...(options.overrides ?? [])],
  });
  const host = document.createElement('div');
  // Ionic pages fill their container, so the host takes the whole viewport to give them a size.
  host.style.cssText = 'position: fixed; inset: 0;';
  document.body.append(host);
  const root = createRoot(host);
  root.render(
    <RegistryScope registry={kit.registry}>
      <MyApp />
    </RegistryScope>,
  );
  return {
    ...kit,
    unmount: () => {
      // The tree goes first, so that effects and subscriptions are cleaned up while the registry
      // still works.
      root.unmount();
      host.remove();
      kit.registry.dispose();
    },
  };
}
