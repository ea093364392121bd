import { newAccount } from './harness/accounts.js';
import { expect, test } from './harness/fixtures.js';
import { openLotDetails } from './harness/map-steps.js';
import { overlay } from './harness/overlays.js';
import { logIn } from './harness/sign-in-steps.js';

// What the production CSS pipeline (minifier, prefixes for the oldest targets) must keep for Chromium,
// the engine of Android's web view; the development server never minifies.
test('the built bundle blurs the tabs behind an open sheet in Chromium', async ({ page, api }) => {
  const driver = newAccount();
  await api.addCar(await api.register(driver), 'MZ01BL0001');
  await page.goto('/');
  await logIn(page, driver);

  // Opening the booking sheet books nothing, so any lot with free spaces will do.
  const details = await openLotDetails(page, 'Khatla Parking Yard');
  await details.getByRole('button', { name: 'Book' }).click();
  await expect(overlay(page, { hasText: 'Booking Information' })).toBeVisible();
  await expect(page.getByTestId('sheet-blur')).toHaveCSS('backdrop-filter', 'blur(3px)');
});
