/*
 * Exercises the manager's home in a browser: first the switching between tabs, then the pages that
 * the Dashboard's tiles push over the home. Tests mount the home through showHome, except the one
 * that needs the whole app around it to swap between the manager and driver homes. The mounted rig
 * sits in one file-level variable so that the clean-up can unmount it, and the small lookup
 * helpers query the live page on each call. Whether a tile pushed a page is read from the length
 * of the root navigator's list, which is empty while the home itself shows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { driverModeProvider } from '../../../../app-setup/driver-mode-notifier';
import { encodeJson } from '../../../../core/json/json-codec';
import type { JsonObject } from '../../../../core/json/json-value';
import { rootNavigatorProvider } from '../../../../core/navigation/navigator';
import { lotJson } from '../../../../test-support/fixtures';
import { managerJson, managerToken, signedInManager } from '../../../../test-support/manager-session';
import { renderApp, renderScreen, type ScreenRig } from '../../../../test-support/screen-rig';
import { notScripted } from '../../../../test-support/test-kit';
import { ManagerHomePage } from './manager-home-page';

let rig: ScreenRig | undefined;
// Runs after a failed test too, so a home left mounted cannot answer the next test's page-wide
// queries. The optional call covers a test that failed before it mounted anything.
afterEach(() => {
  rig?.unmount();
  rig = undefined;
});

/**
 * Signs the manager in before rendering, then both stores the rig for the clean-up and returns it
 * to tests that read its registry. Other manager JSON changes which lots the account has.
 */
async function showHome(manager: JsonObject = managerJson()): Promise<ScreenRig> {
  rig = renderScreen(await signedInManager({ user: manager, unscripted: notScripted }), <ManagerHomePage />);
  return rig;
}

const tabBar = () => page.getByRole('navigation', { name: 'Tabs' });
const tab = (name: string) => tabBar().getByRole('button', { name });
/**
 * Gives a list, not a single name, so comparing it with ['Scan'] also proves that no second tab is
 * marked as current.
 */
const selectedTab = () =>
  tabBar()
    .getByRole('button')
    .elements()
    .filter((button) => button.getAttribute('aria-current') === 'page')
    .map((button) => button.textContent);

/** Colour, icon size, label size and weight of a tab button. */
function tabLook(name: string): string[] {
  // Reads computed styles, so the check covers what the style sheets finally yield and not just
  // which classes are set.
  const button = tab(name).element();
  const icon = button.querySelector('ion-icon') as Element;
  const label = button.querySelector('.manager-tab__label') as Element;
  return [
    getComputedStyle(button).color,
    getComputedStyle(icon).fontSize,
    getComputedStyle(label).fontSize,
    getComputedStyle(label).fontWeight,
  ];
}

/**
 * getComputedStyle reports colours in rgb() form, so the expected values must be written that way;
 * a hex string would not match.
 */
const green = 'rgb(76, 175, 80)';
const white = 'rgb(255, 255, 255)';

describe('ManagerHomePage', () => {
  it('opens on the Dashboard and shows one tab page at a time, each kept while another is shown', async () => {
    await showHome();
    await expect.element(page.getByRole('heading', { name: 'Parking Space Overview' })).toBeVisible();
    expect(selectedTab()).toEqual(['Dashboard']);
    expect([tabLook('Dashboard'), tabLook('Scan')]).toEqual([
      [green, '26px', '12px', '600'],
      [white, '24px', '10px', '500'],
    ]);
    // Holds the DOM node itself, because a locator would find a rebuilt heading just as well. The
    // toBe at the end compares identity and fails if the Dashboard was mounted anew.
    const dashboard = page.getByRole('heading', { name: 'Parking Space Overview' }).element();

    await userEvent.click(tab('Scan'));
    await expect.element(page.getByText('Scan Vehicle QR')).toBeVisible();
    await expect.element(page.elementLocator(dashboard)).not.toBeVisible();
    expect(selectedTab()).toEqual(['Scan']);

    await userEvent.click(tab('Profile'));
    await expect.element(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    await userEvent.click(tab('Dashboard'));
    // The same page as before, not a new one.
    expect(page.getByRole('heading', { name: 'Parking Space Overview' }).element()).toBe(dashboard);
  });

  it('starts on the Dashboard again after the driver home has been shown in between', async () => {
    const manager = managerJson();
    // The session comes from stored preferences and credentials here, since the whole app is
    // rendered instead of a screen on a signed-in rig.
    rig = renderApp({
      preferences: { user1: encodeJson(manager), isFirstTimeAppOpen0001: false },
      credentials: { authToken1: managerToken },
    });
    await userEvent.click(tab('Scan'));
    expect(selectedTab()).toEqual(['Scan']);

    // The mode is switched on the notifier directly. The call toggles, so the same call further
    // down leads back to the manager's home.
    await rig.registry.read(driverModeProvider.notifier).change();
    // The driver goes to the Profile tab, where the switch is, as a person would before switching back.
    // (Clicked in the page: the snackbars of the driver home's unscripted loads lie over the tab bar.)
    const driverTabs = page
      .getByRole('navigation')
      .filter({ has: page.getByRole('button', { name: 'Explore' }) });
    const profile = driverTabs.getByRole('button', { name: 'Profile' });
    await expect.element(profile).toBeVisible();
    // A DOM click reaches the button whatever lies on top of it, whereas a simulated pointer click
    // needs the button to be uncovered.
    (profile.element() as HTMLElement).click();
    // Waits for the driver's tab to be selected, so the switch back cannot run before the tab
    // change has taken effect.
    await expect.element(profile).toHaveAttribute('aria-current', 'page');
    await rig.registry.read(driverModeProvider.notifier).change();
    await expect.element(tab('Dashboard')).toBeVisible();
    // The manager left on Scan, so Dashboard here shows that the chosen tab did not outlive the
    // switch.
    expect(selectedTab()).toEqual(['Dashboard']);
  });
});

describe('ManagerDashboard', () => {
  // Queries the document on each call, which lets expect.poll repeat it until the tiles have
  // rendered.
  const tiles = () =>
    [...document.querySelectorAll('.dashboard-tile__title')].map((title) => title.textContent);

  it('opens Manual Entry over the whole home, tab bar included, and comes back to the Dashboard', async () => {
    const r = await showHome();
    await expect
      .poll(tiles)
      .toEqual(['Booking', 'Parking', 'History', 'Manual Entry', 'Subscription', 'My Parking Lot Details']);
    await userEvent.click(page.getByRole('button', { name: 'Manual Entry' }));
    await expect.element(page.getByRole('button', { name: 'Confirm to CheckIn' })).toBeVisible();
    expect(r.registry.read(rootNavigatorProvider)).toHaveLength(1);
    // Under the page, out of reach: the page covers it.
    const bar = document.querySelector('.manager-tab-bar') as HTMLElement;
    // The inert attribute on an ancestor takes the bar out of clicks, focus and the accessibility
    // tree; a bar that was only covered could still be reached by keyboard.
    expect(bar.closest('[inert]')).not.toBeNull();
    const pageBox = document.querySelector('.navigator-page')?.getBoundingClientRect();
    expect(pageBox?.bottom).toBeGreaterThanOrEqual(bar.getBoundingClientRect().bottom);

    await userEvent.click(page.getByRole('button', { name: 'Back' }));
    await expect.element(tabBar()).toBeVisible();
    expect(selectedTab()).toEqual(['Dashboard']);
  });

  it.each([
    ['Booking', 'Booking Information'],
    ['Parking', 'Current Parking'],
    ['History', 'Parking History'],
    ['Subscription', 'Subscriptions'],
    ['My Parking Lot Details', 'My Parking Lot Details'],
  ])('opens %s as the page titled %s, whose back button returns to the Dashboard', async (tile, title) => {
    const r = await showHome();
    // The exact match matters for 'Parking', which as a substring would also fit 'My Parking Lot
    // Details'.
    await userEvent.click(page.getByRole('button', { name: tile, exact: true }));
    // One tile carries the same text as its page's title, so the last match is taken to get the
    // page's own and not the tile beneath it.
    await expect.element(page.getByText(title, { exact: true }).last()).toBeVisible();
    expect(r.registry.read(rootNavigatorProvider)).toHaveLength(1);
    await userEvent.click(page.getByRole('button', { name: 'Back' }));
    await expect.element(tabBar()).toBeVisible();
    expect(r.registry.read(rootNavigatorProvider)).toHaveLength(0);
    expect(selectedTab()).toEqual(['Dashboard']);
  });

  // The fields are laid over the default manager. The middle row only clears the owned lots and so
  // relies on the default JSON holding a managed one.
  it.each([
    ['owns a lot', 1, { parking_zone_managed: [], parking_zone_owned: lotJson(4) }],
    ['manages a lot', 1, { parking_zone_owned: null }],
    ['runs no lot', 0, { parking_zone_managed: [], parking_zone_owned: null }],
  ] as [string, number, JsonObject][])(
    'a manager who %s gets %i page(s) from a tile',
    async (_, pages, fields) => {
      const r = await showHome(managerJson(fields));
      await userEvent.click(page.getByRole('button', { name: 'Manual Entry' }));
      if (pages === 0) {
        const alert = page.getByRole('alertdialog', { name: 'Parking Zone Details' });
        await expect.element(alert.getByText('No parking zone managed or owned')).toBeVisible();
        await userEvent.click(alert.getByRole('button', { name: 'Close' }));
        await expect.element(alert).not.toBeInTheDocument();
      } else {
        await expect.element(page.getByRole('button', { name: 'Confirm to CheckIn' })).toBeVisible();
      }
      // For a manager without a lot this runs after the alert has closed, so 0 shows that no page
      // was pushed either before or after it.
      expect(r.registry.read(rootNavigatorProvider)).toHaveLength(pages);
    },
  );
});
