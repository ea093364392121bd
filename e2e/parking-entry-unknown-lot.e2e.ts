/*
 * Scans a code that belongs to no lot and checks that the app refuses it without moving the driver
 * or starting a parking. The launchOptions fixture sets up the fake camera before the worker's
 * browser starts, and the journey then goes through the usual Entry tab steps.
 */
import { expectAccessible } from './harness/accessibility.js';
import { newAccount } from './harness/accounts.js';
import { filmingCamera } from './harness/camera-launch.js';
import { expect, test } from './harness/fixtures.js';
import { logIn } from './harness/sign-in-steps.js';

// The camera films a code that no lot holds: a poster of another service, say.
test.use({
  launchOptions: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
    async ({}, use) => {
      const camera = filmingCamera('no-lot-holds-this-code');
      try {
        await use(camera.launchOptions);
      } finally {
        // Runs after the worker's browser has closed, because the browser depends on this fixture.
        camera.remove();
      }
    },
    { scope: 'worker' },
  ],
});

test('the code of no lot is refused with a message, and the driver stays where they were', async ({
  page,
  api,
}) => {
  const driver = newAccount();
  const registered = await api.register(driver);
  await api.addCar(registered, 'MZ05UN0001');
  await page.goto('/');
  await logIn(page, driver);

  await page.getByRole('navigation').getByRole('button', { name: 'Entry' }).click();
  await page.getByRole('button', { name: 'Scan QR to Check in' }).click();
  await page.getByRole('alertdialog', { name: 'Check-In' }).getByRole('button', { name: 'Yes' }).click();

  const refusal = page.getByRole('alert');
  await expect(refusal).toHaveText('Parking zone not found.');
  // A successful check-in is also announced as an alert, so the colour is part of what marks this
  // one as a refusal.
  await expect(refusal).toHaveCSS('background-color', 'rgba(244, 67, 54, 0.8)');
  await expect(page.getByRole('status')).toHaveText('Parking zone not found.');
  await expectAccessible(page, 'check-in refusal');
  await expect(page.getByRole('article', { name: 'MZ05UN0001' })).toBeVisible();
  // Asks the service too, as the screen alone would not show a parking started by mistake.
  expect(await api.ongoingParkings(registered)).toEqual([]);
});
