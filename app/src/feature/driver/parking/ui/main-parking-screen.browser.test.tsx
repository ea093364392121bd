/*
 * Tests the tabbed parking screen in a browser: how a given index is brought into range and
 * logged, and that a page is built only once its tab is shown.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from '@vitest/browser/context';
import { jsonReply } from '../../../../core/platform/http/fake-http-port';
import { renderScreen, type ScreenRig } from '../../../../test-support/screen-rig';
import { signedIn } from '../../../../test-support/test-kit';
import { MainParkingScreen } from './main-parking-screen';

let rig: ScreenRig | undefined;
afterEach(() => {
  // The optional call covers a test that failed before it rendered anything.
  rig?.unmount();
  rig = undefined;
});

/**
 * Any request without a scripted reply gets this 200, so the tests need not list what each page
 * loads.
 */
const everyListEmpty = { unscripted: () => jsonReply(200, { data: [] }) };
const selectedTab = () => page.getByRole('tab', { selected: true });

describe('MainParkingScreen', () => {
  // Three tabs allow 0 to 2: 5 becomes 2, -1 becomes 0, and 1 stays.
  it.each([
    [5, 'History', 2],
    [-1, 'Booking', 0],
    [1, 'In Parking', 1],
  ])('opens index %i on "%s"', async (index, title, valid) => {
    rig = renderScreen(await signedIn([], everyListEmpty), <MainParkingScreen index={index} />);
    await expect.element(selectedTab()).toHaveTextContent(title);
    expect(rig.log.lines).toContain(`Initial Index: ${index}, Valid Index: ${valid}`);
  });

  it('builds the booking page when it is first shown, and switches on a tap', async () => {
    rig = renderScreen(await signedIn([], everyListEmpty), <MainParkingScreen index={2} />);
    // No element at all, rather than a hidden one, shows that the page was not built.
    expect(page.getByText('No Active Bookings').elements()).toHaveLength(0);
    await userEvent.click(page.getByRole('tab', { name: 'Booking' }));
    await expect.element(selectedTab()).toHaveTextContent('Booking');
    await expect.element(page.getByText('No Active Bookings')).toBeVisible();
  });
});
