/*
 * Renders the manager's profile in a browser for a signed-in test manager and checks the lot it
 * shows, the driver mode switch and sign-out. Each test goes through showProfile, which stores the
 * rig in a shared variable so that the hook after each test can unmount it. Effects of a click are
 * awaited in the rig's registry, because the click itself does not wait for the state to change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { DeviceStateKeys } from '../../../../app-setup/device-state-keys';
import { driverModeProvider } from '../../../../app-setup/driver-mode-notifier';
import type { JsonObject } from '../../../../core/json/json-value';
import { lotJson } from '../../../../test-support/fixtures';
import { managerJson, signedInManager } from '../../../../test-support/manager-session';
import { renderScreen, type ScreenRig } from '../../../../test-support/screen-rig';
import { notScripted, until } from '../../../../test-support/test-kit';
import { authControllerProvider } from '../../../authentication/controller/auth-controller';
import { ManagerProfileScreen } from './manager-profile-screen';

let rig: ScreenRig | undefined;
// The optional call lets the hook pass when a test failed before anything was rendered; clearing
// the variable keeps an old rig from being unmounted twice.
afterEach(() => {
  rig?.unmount();
  rig = undefined;
});

async function showProfile(user: JsonObject): Promise<ScreenRig> {
  rig = renderScreen(await signedInManager({ user, unscripted: notScripted }), <ManagerProfileScreen />);
  return rig;
}

/**
 * Reads the page once without waiting, so await something visible first. The text of a row runs
 * label and value together, with the label's two trailing spaces between them, as in 'Name  Ravi'.
 */
const rows = (card: string) =>
  [...page.getByRole('region', { name: card }).element().querySelectorAll('.manager-detail-row')].map(
    (row) => row.textContent,
  );

describe('ManagerProfileScreen', () => {
  // The middle case decides precedence: the owned lot has 80 slots and the managed one 48, so 48
  // shows that a managed lot wins. An owned lot is shown only when the managed list is empty.
  it.each([
    [
      'runs no lot',
      { parking_zone_managed: [], parking_zone_owned: null },
      ['Parking Lot  No Parking Lot Assigned', 'Address  No Address', 'Total Slots  0'],
    ],
    [
      'owns one lot and manages another (the managed one shows)',
      {
        parking_zone_owned: lotJson(1, { capacity_total: 80 }),
        parking_zone_managed: [
          lotJson(2, { name: 'Bara Bazar', address: 'Bara Bazar, Aizawl', capacity_total: 48 }),
        ],
      },
      ['Parking Lot  Bara Bazar', 'Address  Bara Bazar, Aizawl', 'Total Slots  48'],
    ],
    [
      'only owns a lot',
      { parking_zone_owned: lotJson(1, { capacity_total: 80 }), parking_zone_managed: [] },
      ['Parking Lot  Lot 1', 'Address  1 Main Road', 'Total Slots  80'],
    ],
  ])('shows the account and the lot of a manager who %s', async (_case, lots, lotRows) => {
    await showProfile(managerJson({ name: 'Ravi', phone: '9000000002', ...lots }));
    await expect.element(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
    expect(rows('Account')).toEqual(['Name  Ravi', 'Phone number  9000000002']);
    expect(rows('Parking lot')).toEqual(lotRows);
  });

  it('switches driver mode on and off, stored on the device, its knob red while off', async () => {
    const shown = await showProfile(managerJson());
    const toggle = page.getByRole('switch', { name: 'Driver Mode' });
    await expect.element(toggle).not.toBeChecked();
    // Ionic draws the knob and track inside the toggle's shadow root, so the test reads the CSS
    // variables set on the host element. A custom property can keep the whitespace around its
    // value, hence the trim.
    const knob = () => getComputedStyle(document.querySelector('.manager-profile__driver-mode') as Element);
    expect(knob().getPropertyValue('--handle-background').trim()).toBe('#ff3b30');
    expect(knob().getPropertyValue('--track-background-checked').trim()).toBe('#34c759');

    await userEvent.click(toggle);
    // The screen starts the switch without waiting for it, so the provider must report true before
    // the stored preference is read.
    await until(shown.registry, driverModeProvider, (on) => on);
    expect(shown.preferences.values.get(DeviceStateKeys.driverMode)).toBe(true);
  });

  it('signs out from the top bar', async () => {
    const shown = await showProfile(managerJson());
    await userEvent.click(page.getByRole('button', { name: 'Logout' }));
    // Signed out means a loaded session that holds null. Checking the kind as well keeps a session
    // still loading or failed from passing for it.
    await until(
      shown.registry,
      authControllerProvider,
      (session) => session.kind === 'data' && session.value === null,
    );
  });
});
