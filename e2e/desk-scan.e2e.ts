import { expectAccessible } from './harness/accessibility.js';
import { demoAccounts } from './harness/accounts.js';
import { filmingCamera } from './harness/camera-launch.js';
import { expect, test } from './harness/fixtures.js';
import { overlay } from './harness/overlays.js';
import { logIn } from './harness/sign-in-steps.js';

// Nobody registered this number: the desk checks it in as a walk-in. No other journey uses it.
const walkIn = 'MZ09DK0001';

// The camera films the vehicle code a driver's app would show for this number.
test.use({
  launchOptions: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
    async ({}, use) => {
      const camera = filmingCamera(walkIn);
      try {
        await use(camera.launchOptions);
      } finally {
        camera.remove();
      }
    },
    { scope: 'worker' },
  ],
});

test('the demo manager checks a walk-in in and out at the desk, and the scan log keeps both', async ({
  page,
}) => {
  await page.goto('/');
  await logIn(page, demoAccounts.manager);
  await expect(page.getByRole('heading', { name: 'Parking Space Overview' })).toBeVisible();
  await expectAccessible(page, 'dashboard');

  // Manual entry asks for a number before it checks anything in.
  await page.getByRole('button', { name: 'Manual Entry' }).click();
  const confirm = page.getByRole('button', { name: 'Confirm to CheckIn' });
  await confirm.click();
  await expect(page.getByText('Please enter a vehicle number')).toBeVisible();
  await expectAccessible(page, 'manual entry');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(confirm).toBeHidden();

  const tabBar = page.getByRole('navigation', { name: 'Tabs' });
  await tabBar.getByRole('button', { name: 'Scan' }).click();
  const scanButton = page.getByRole('button', { name: 'Click to Scan' });
  await expect(scanButton).toBeVisible();
  await expectAccessible(page, 'scan page');

  await scanButton.click();
  const notParked = overlay(page, { hasText: 'Not Parked' });
  await expect(notParked).toContainText('Do you want to check in this vehicle?');
  await expect(notParked).toContainText(walkIn);
  await expectAccessible(page, 'not parked sheet');
  await notParked.getByRole('button', { name: 'Check In' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Check In Successfully' })).toBeVisible();
  await expect(notParked).toBeHidden();

  await scanButton.click();
  const inParking = overlay(page, { hasText: 'Status : In Parking' });
  await expect(inParking).toContainText('Time spent in Parking');
  await expect(inParking.getByRole('timer')).toHaveText(/^0:00:\d\d$/);
  await expectAccessible(page, 'in parking sheet');
  await inParking.getByRole('button', { name: 'Check Out' }).click();
  await expect(inParking).toBeHidden();
  // What to collect, in a message that closes itself.
  const checkedOut = page.getByRole('alert').filter({ hasText: /^Checked out\./ });
  await expect(checkedOut).toBeVisible();
  await expect(checkedOut).toBeHidden();

  // The panel lists the desk's actions, newest first: the check-out (by its parking's id), then the check-in.
  await page.getByRole('button', { name: 'Scan log' }).click();
  const log = page.getByRole('region', { name: 'Scan Log' });
  const entries = log.getByRole('listitem');
  await expect(entries).toHaveCount(2);
  await expect(entries.nth(0).getByText(/^Checked out\./)).toBeVisible();
  await expect(entries.nth(0)).toContainText(/checkout - \d+ •/);
  await expect(entries.nth(1).getByText('Checked in as a walk-in.')).toBeVisible();
  await expect(entries.nth(1)).toContainText(`checkin - ${walkIn} •`);
  await expectAccessible(page, 'scan log');

  // Scanned once more, the vehicle has left.
  await page.getByRole('button', { name: 'Scan log' }).click();
  await scanButton.click();
  await expect(overlay(page, { hasText: 'Not Parked' })).toContainText(walkIn);
});
