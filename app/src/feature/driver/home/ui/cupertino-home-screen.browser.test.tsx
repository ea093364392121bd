/*
 * Checks the driver home as a signed-out guest with the offline lots setup: tabs are built on
 * first opening and kept, a stored position is restored, an open sheet pushes the tabs back, and
 * notification permissions are requested once. Tabs are switched either by clicking the bar or
 * through the page index notifier, and sheets are opened through the sheet controller. The tests
 * then compare the page with the registry's state. Each test assigns its own rig to `rig` for the
 * cleanup to unmount.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from '@vitest/browser/context';
import { DeviceStateKeys } from '../../../../app-setup/device-state-keys';
import { pageIndexCtrlProvider } from '../../../../app-setup/page-index-notifier';
import { offlineLots, renderScreen, type ScreenRig } from '../../../../test-support/screen-rig';
import { signedOut } from '../../../../test-support/test-kit';
import { sheetControllerProvider } from '../controller/sheet-controller';
import { CupertinoHomeScreen } from './cupertino-home-screen';

let rig: ScreenRig | undefined;
afterEach(() => {
  rig?.unmount();
  rig = undefined;
});

/**
 * Returns the rig without storing it, so a test has to assign the result to `rig` itself or it
 * will not be unmounted.
 */
const showHome = async () => renderScreen(await signedOut(offlineLots()), <CupertinoHomeScreen />);
/**
 * In tab order, so a position in this list is also the page index: 0 for Explore, 3 for Profile.
 */
const screens = () => [...document.querySelectorAll<HTMLElement>('.driver-home__screen')];
const tabBar = () => page.getByRole('navigation');
/** Which tabs have a screen in them; a tab not yet opened stays empty. */
const built = () => screens().map((screen) => screen.childElementCount > 0);

describe('CupertinoHomeScreen', () => {
  it('builds each tab when first opened, keeps it alive and shows the one the page index selects', async () => {
    rig = await showHome();
    const labels = () =>
      [...document.querySelectorAll('.driver-home__tab-label')].map((label) => label.textContent);
    // `textContent` is not trimmed, so the spaces around ' Entry ' are part of the expected label.
    await expect.poll(labels).toEqual(['Explore', 'Parking', ' Entry ', 'Profile']);
    await expect.element(page.getByRole('button', { name: 'Search Parking lots...' })).toBeVisible();
    expect(built()).toEqual([true, false, false, false]);

    await userEvent.click(tabBar().getByRole('button', { name: 'Profile' }));
    expect(rig.registry.read(pageIndexCtrlProvider).pageIndex).toBe(3);
    // A guest sees the way to sign in on the Profile tab, without Skip.
    await expect.element(page.getByText('Welcome to Tolvan').last()).toBeVisible();
    // `query()` gives null at once when nothing matches, which is why the wait for the welcome
    // text has to come first.
    expect(page.getByRole('button', { name: 'Skip' }).query()).toBeNull();
    // The map tab is hidden, not gone.
    expect(screens().map((screen) => screen.hidden)).toEqual([true, true, true, false]);
    // A hidden tab keeps its elements, so the map does not have to be built again on return.
    expect(screens()[0]?.querySelector('.parking-map-screen')).not.toBeNull();
    // Parking and Entry have not been opened yet, so their places are still empty.
    expect(built()).toEqual([true, false, false, true]);
    expect(tabBar().getByRole('button', { name: 'Profile' }).element().getAttribute('aria-current')).toBe(
      'page',
    );

    // Goes back through the notifier this time, showing that the page follows the index and not
    // just clicks on the bar.
    rig.registry.read(pageIndexCtrlProvider.notifier).updateIndex(0);
    await expect.element(page.getByRole('button', { name: 'Search Parking lots...' })).toBeVisible();
    // Profile stays built after the driver has left it.
    expect(built()).toEqual([true, false, false, true]);
  });

  it('builds the tab a stored position opens on, without the other tabs', async () => {
    const options = offlineLots();
    rig = renderScreen(
      await signedOut({ ...options, preferences: { [DeviceStateKeys.driverNavigator]: 'profile' } }),
      <CupertinoHomeScreen />,
    );
    await expect.element(page.getByText('Welcome to Tolvan').last()).toBeVisible();
    expect(screens().map((screen) => screen.hidden)).toEqual([true, true, true, false]);
    // The map at index 0 is expected to be built along with the restored Profile tab; the two in
    // between stay empty.
    expect(built()).toEqual([true, false, false, true]);
  });

  it.each([
    [1, 'Parking'],
    [2, 'Entry'],
  ])('shows a guest the way to sign in on tab %i (%s), as on the Profile tab', async (index, label) => {
    rig = await showHome();
    await userEvent.click(tabBar().getByRole('button', { name: label }));
    // Limits the search to the selected tab's own screen, so the same button in another tab cannot
    // satisfy the check.
    const shown = page.elementLocator(screens()[index] as HTMLElement);
    await expect.element(shown.getByRole('button', { name: 'Create an Account' })).toBeVisible();
    expect(shown.getByRole('button', { name: 'Skip' }).query()).toBeNull();
  });

  it('shrinks and blurs the tabs behind an open sheet; a tap outside the sheet closes it', async () => {
    rig = await showHome();
    const sheets = rig.registry.read(sheetControllerProvider.notifier);
    // Gives null while the stack is missing. Otherwise the browser reports the transform as a
    // matrix, so a scale of 0.95 reads 'matrix(0.95, 0, 0, 0.95, 0, 0)'.
    const stackTransform = () => {
      const stack = document.querySelector('.driver-home__screens');
      return stack && getComputedStyle(stack).transform;
    };
    // Held instead of awaited, because it settles only after the sheet has been dismissed, which
    // the test does further down.
    const closed = sheets.showCupertinoSheet(() => <p>Pick a vehicle</p>, 'Booking Information', {
      heightDbyM: 0.6,
    });

    await expect.element(page.getByText('Booking Information')).toBeVisible();
    await expect.element(page.getByText('Pick a vehicle')).toBeVisible();
    // No polling needed: the controller sets the flag before it presents the sheet.
    expect(rig.registry.read(sheetControllerProvider)).toBe(true);
    await expect.poll(stackTransform).toBe('matrix(0.95, 0, 0, 0.95, 0, 0)');
    const blur = page.getByTestId('sheet-blur');
    expect(getComputedStyle(blur.element()).backdropFilter).toBe('blur(3px)');

    // Once the sheet is up (taps during its entrance are ignored), a tap above it.
    await expect
      .poll(
        () =>
          document.querySelector('ion-modal')?.shadowRoot?.querySelector('ion-backdrop')?.style.pointerEvents,
      )
      .toBe('auto');
    // The sheet's backdrop lies over the blur layer and takes the tap, so `force` skips the check
    // that the target is uncovered. The sheet covers 0.6 of the height: on a screen 700 pixels
    // high the top 280 stay free, and 60 falls well inside them.
    await userEvent.click(blur, { force: true, position: { x: 100, y: 60 } });
    // The controller clears the flag before this promise settles, so the next line can read it
    // directly.
    await closed;
    expect(rig.registry.read(sheetControllerProvider)).toBe(false);
    await expect.element(page.getByText('Pick a vehicle')).not.toBeInTheDocument();
    expect(page.getByTestId('sheet-blur').query()).toBeNull();
    // Polled, since the tabs may still be growing back to full size when the flag is already
    // clear.
    await expect.poll(stackTransform).toBe('none');
  });

  it("closes a sheet from its header's close icon", async () => {
    rig = await showHome();
    const closed = rig.registry
      .read(sheetControllerProvider.notifier)
      .showCupertinoSheet(() => <p>Plan</p>, 'Subscription Plan', { heightDbyM: 0.65 });
    // The close icon belongs to the title row the overlay adds; the content passed in is a bare
    // paragraph.
    await userEvent.click(page.getByRole('button', { name: 'Close' }));
    await closed;
    expect(rig.registry.read(sheetControllerProvider)).toBe(false);
  });
});

describe('the notification permissions', () => {
  it('are asked for on the first build of the home only', async () => {
    rig = await showHome();
    // Changing the tab twice makes the home build again, and its effect has no dependency list, so
    // it asks the handler after each build.
    await userEvent.click(tabBar().getByRole('button', { name: 'Profile' }));
    rig.registry.read(pageIndexCtrlProvider.notifier).updateIndex(0);
    await expect.element(page.getByRole('button', { name: 'Search Parking lots...' })).toBeVisible();
    // One entry naming both permissions: they were requested together, and the later builds added
    // no further request.
    expect(rig.permissions.requests).toEqual([['notification', 'accessNotificationPolicy']]);
  });
});
