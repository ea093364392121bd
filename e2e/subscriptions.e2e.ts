/*
 * Takes one new driver through buying a lot's plan in the browser, then checks over the API that
 * parking there costs nothing. The account and its car are made through the API first, so the
 * pages only have to log in, buy and show the result. The lot fetched at the start is used twice:
 * its id for the search, its encrypted id for the check-in.
 */
import { expectAccessible } from './harness/accessibility.js';
import { newAccount } from './harness/accounts.js';
import { expect, test } from './harness/fixtures.js';
import { openLotDetails } from './harness/map-steps.js';
import { overlay } from './harness/overlays.js';
import { logIn } from './harness/sign-in-steps.js';

// No other journey parks here; its plans are one per vehicle type, so the car's is picked by name.
const planLot = 'Bara Bazar Multi-level Parking';
const carPlan = 'Monthly Car Pass';

test('a driver buys a lot plan for their car, sees it active, and parks there for nothing', async ({
  page,
  api,
}) => {
  const driver = newAccount();
  const registered = await api.register(driver);
  await api.addCar(registered, 'MZ05SB0001');
  const lot = await api.lot(planLot);
  await page.goto('/');
  await logIn(page, driver);

  const details = await openLotDetails(page, planLot);
  await expectAccessible(page, 'lot details');
  // Each plan row has its own Subscribe button, so the row is narrowed by plan name before the
  // button is looked up.
  const planRow = details.locator('.lot-details__plan').filter({ hasText: carPlan });
  await planRow.getByRole('button', { name: 'Subscribe' }).click();

  const purchase = overlay(page, { hasText: 'Subscription Plan' });
  await expect(purchase).toContainText(`Plan : ${carPlan}`);
  await purchase.getByRole('button', { name: /MZ05SB0001/ }).click();
  await expectAccessible(page, 'subscription purchase');
  await purchase.getByRole('button', { name: 'Subscribe' }).click();

  const checkout = overlay(page, { has: page.getByRole('button', { name: 'Pay' }) });
  await expectAccessible(page, 'dev checkout');
  await checkout.getByRole('button', { name: 'Pay' }).click();
  // The checkout must have closed before the test leaves for the profile, or the list could be
  // read before the payment is through.
  await expect(checkout).toBeHidden();

  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: /Your Subscriptions/ }).click();
  // Searching by the lot reloads the list, now that the payment has gone through.
  await page.getByPlaceholder('Search by Parking Lot ID').fill(String(lot.id));
  const card = page.getByRole('button', { name: new RegExp(carPlan) });
  await expect(card).toContainText('Active');
  await expect(card).toContainText(`Lot : ${planLot}`);
  await expectAccessible(page, 'subscriptions');

  const parking = await api.checkIn(registered, lot.encryptedId, 'MZ05SB0001');
  const checkedOut = await api.checkOut(registered, parking);
  // A null order id beside the zero amount shows that no payment was opened for this stay.
  expect(checkedOut).toEqual({ amount: 0, orderId: null });
});
