/*
 * Renders the app over fake ports and checks which root view follows from the stored token,
 * account, first-run flag and driver mode. Both homes are replaced by plain words and the marker
 * drawing by a spy, so a case comes down to which words appear and whether markers were asked for.
 * Each test keeps its rig in one shared variable, which is unmounted after the test.
 */
import { page, userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { driverModeProvider } from '../../../app-setup/driver-mode-notifier';
import type { JsonObject } from '../../../core/json/json-value';
import { userJson } from '../../../test-support/fixtures';
import { renderApp, type ScreenRig } from '../../../test-support/screen-rig';
import { lotMarkerGen } from '../../driver/parking-lots/controller/marker-icon-store';
import { parkingLotControllerProvider } from '../../driver/parking-lots/controller/parking-lot-controller';
import { driverParkingControllerProvider } from '../../driver/parking/controller/driver-parking-controller';
import { authControllerProvider } from '../controller/auth-controller';

// The homes stand in by name: this is about which one the root view picks.
vi.mock('../../driver/home/ui/cupertino-home-screen', () => ({ CupertinoHomeScreen: () => 'driver home' }));
vi.mock('../../manager/home/ui/manager-home-page', () => ({ ManagerHomePage: () => 'manager home' }));
// Only lotMarkerGen is replaced; the module's other exports stay real for whatever else imports
// them.
vi.mock('../../driver/parking-lots/controller/marker-icon-store', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  lotMarkerGen: vi.fn(() => Promise.resolve()),
}));

/**
 * Held outside the tests so that a test failing halfway still has its app unmounted.
 */
let rig: ScreenRig | undefined;
afterEach(() => {
  rig?.unmount();
  rig = undefined;
  // The spy is shared by all the tests here, and a call left over from a driver case would fail
  // the manager cases, which expect none. Clearing keeps the resolved-promise implementation.
  vi.mocked(lotMarkerGen).mockClear();
});

/**
 * The ids are the positions: roles('manager', 'customer') gives manager id 0 and customer id 1.
 */
const roles = (...names: string[]) => names.map((name, id) => ({ id, name }));

/**
 * The account is stored beside the token; with the token alone the session fails, as the test of
 * the red error shows. Stored values are spread last, so a test can set the first-run flag back to
 * true.
 */
function signedInAs(fields: JsonObject, stored: Record<string, boolean> = {}) {
  return renderApp({
    credentials: { authToken1: 'tok' },
    preferences: { user1: JSON.stringify(userJson(fields)), isFirstTimeAppOpen0001: false, ...stored },
  });
}

/**
 * This button is on NavigateToAuthScreen with or without Skip, so the welcome case checks for both
 * buttons.
 */
const welcome = () => page.getByRole('button', { name: 'Create an Account' });
const skip = () => page.getByRole('button', { name: 'Skip' });

describe('AuthWrapper', () => {
  // Each case carries a function and not a rig, so nothing is rendered until its own turn.
  it.each([
    ['a first start without an account', 'welcome', () => renderApp()],
    [
      'a guest at a later start',
      'driver home',
      () => renderApp({ preferences: { isFirstTimeAppOpen0001: false } }),
    ],
    ['a customer', 'driver home', () => signedInAs({ roles: roles('customer') })],
    ['a Customer with a capital C', 'driver home', () => signedInAs({ roles: roles('Customer') })],
    ['an account without roles', 'driver home', () => signedInAs({ roles: [] })],
    ['an account whose roles are absent', 'driver home', () => signedInAs({ roles: null })],
    ['a manager', 'manager home', () => signedInAs({ roles: roles('manager') })],
    [
      'a manager in driver mode',
      'driver home',
      () => signedInAs({ roles: roles('manager') }, { driverModeAppOpen00001: true }),
    ],
    [
      'a manager whose second role is customer',
      'manager home',
      () => signedInAs({ roles: roles('manager', 'customer') }),
    ],
  ] as const)('shows %s the %s', async (_case, shown, render) => {
    rig = render();
    if (shown === 'welcome') {
      await expect.element(welcome()).toBeVisible();
      await expect.element(skip()).toBeVisible();
    } else {
      await expect.element(page.getByText(shown, { exact: true })).toBeInTheDocument();
    }
    // Also rules out the other home: a driver case looks for 'manager home', while the manager and
    // welcome cases look for 'driver home'.
    await expect
      .element(page.getByText(shown === 'driver home' ? 'manager home' : 'driver home'))
      .not.toBeInTheDocument();
    // The manager home leaves the marker start undefined, so no drawing is due. The welcome puts
    // it off until after the first paint and the module is imported on demand, hence the wait.
    if (shown === 'manager home') expect(lotMarkerGen).not.toHaveBeenCalled();
    else await vi.waitFor(() => expect(lotMarkerGen).toHaveBeenCalled());
  });

  it('starts the lot list and the driver parkings for any signed-in account', async () => {
    rig = signedInAs({ roles: roles('manager') });
    await expect.element(page.getByText('manager home')).toBeInTheDocument();
    const { registry } = rig;
    // The controllers arrive through dynamic imports after the home may already be showing. The
    // test asks whether they exist, since reading them would itself start them.
    await vi.waitFor(() => {
      expect(registry.exists(parkingLotControllerProvider)).toBe(true);
      expect(registry.exists(driverParkingControllerProvider)).toBe(true);
    });
  });

  it('ends the first start at a sign-in, so that signing out leads to the guest home', async () => {
    rig = signedInAs({ roles: roles('customer') }, { isFirstTimeAppOpen0001: true });
    await expect.element(page.getByText('driver home')).toBeInTheDocument();
    await rig.registry.read(authControllerProvider.notifier).logout();
    // The words are the same for the customer and for the guest, so it is the missing welcome
    // below that shows the first-run flag was cleared.
    await expect.element(page.getByText('driver home')).toBeInTheDocument();
    await expect.element(welcome()).not.toBeInTheDocument();
  });

  it('shows the session failure in red', async () => {
    // A token without a stored account makes the session fetch the user, and that request fails.
    rig = renderApp({ credentials: { authToken1: 'tok' } });
    const error = page.getByText('Error: Exception: Failed to fetch user details');
    await expect.element(error).toBeVisible();
    expect(getComputedStyle(error.element()).color).toBe('rgb(244, 67, 54)');
  });

  it('goes to the guest driver home on Skip, and back to the manager home when driver mode is switched off', async () => {
    rig = renderApp();
    await userEvent.click(skip());
    await expect.element(page.getByText('driver home')).toBeInTheDocument();
    // Unmounted by hand, because afterEach only knows the rig assigned last.
    rig.unmount();

    rig = signedInAs({ roles: roles('manager') }, { driverModeAppOpen00001: true });
    await expect.element(page.getByText('driver home')).toBeInTheDocument();
    await rig.registry.read(driverModeProvider.notifier).change();
    await expect.element(page.getByText('manager home')).toBeInTheDocument();
  });
});
