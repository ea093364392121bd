/*
 * Gives a new driver a car, coins and a subscription through the service, then follows them
 * through the Profile tab, the wallet, the subscription list and logout. The setup comes before
 * the sign-in, so the first view of the tab already has everything to show. The last steps check
 * that the logout survives a reload.
 */
import { expectAccessible } from './harness/accessibility.js';
import { newAccount } from './harness/accounts.js';
import { expect, test } from './harness/fixtures.js';
import { logIn } from './harness/sign-in-steps.js';

// The seeded "Regular" recharge plan: 500 rupees buy 525 coins. No other journey uses this lot.
const recharge = { rupees: 500, coins: '525.0' };
const planLot = 'Tuikhuahtlang Parking';
const carPlan = 'Monthly Car Pass';
const car = 'MZ07PF0001';

test('a driver’s Profile tab shows the service’s balance and subscriptions, opens the wallet and the list, and logs out to the guest home', async ({
  page,
  api,
}) => {
  const driver = newAccount('Profile Driver');
  const registered = await api.register(driver);
  const carId = await api.addCar(registered, car);
  await api.recharge(registered, recharge.rupees);
  // Subscribing needs the car's id, so the car is added first. The full 525.0 is still expected
  // afterwards, so the pass must not be taken out of the coins.
  await api.subscribe(registered, planLot, carPlan, carId);
  await page.goto('/');
  await logIn(page, driver);

  const tabBar = page.getByRole('navigation');
  await tabBar.getByRole('button', { name: 'Profile' }).click();
  const account = page.getByRole('region', { name: 'Account' });
  await expect(account).toContainText(driver.name);
  await expect(account).toContainText(driver.phone);
  // Matched by a pattern because the button's name may also carry the balance, which varies.
  const balanceCard = page.getByRole('button', { name: /Your Wallet Balance/ });
  const subscriptionsCard = page.getByRole('button', { name: /Your Subscriptions/ });
  await expect(balanceCard).toContainText(recharge.coins);
  await expect(subscriptionsCard).toContainText('1 Subscriptions');
  await expect(page.getByRole('list', { name: 'Vehicles' })).toContainText(car);
  await expect(page.getByRole('button', { name: 'Add Vehicle', exact: true })).toBeVisible();
  // The manager's profile has this switch; a plain driver must not have it in the page at all.
  await expect(page.getByRole('switch', { name: 'Driver Mode' })).toHaveCount(0);
  await expectAccessible(page, 'profile');

  await balanceCard.click();
  await expect(page.getByRole('banner')).toContainText('My Wallet');
  // The label and the figure sit side by side with no space in the page's text, hence
  // "Balance525.0".
  await expect(page.getByRole('region', { name: 'Coin account' })).toContainText(`Balance${recharge.coins}`);
  // Back returns to the Profile tab, where the subscriptions card can be tapped next.
  await page.getByRole('button', { name: 'Back' }).click();

  await subscriptionsCard.click();
  const card = page.getByRole('button', { name: new RegExp(carPlan) });
  await expect(card).toContainText('Active');
  await expect(card).toContainText(`Lot : ${planLot}`);
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Logout' }).click();
  // The guarded tab offers signing in again, and the rest of the home is open to the guest.
  await expect(page.getByRole('button', { name: 'Create an Account' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
  await tabBar.getByRole('button', { name: 'Explore' }).click();
  await expect(page.getByRole('button', { name: 'Search Parking lots...' })).toBeVisible();
  // Signed out for good: a restart opens the guest home, not the account's.
  await page.reload();
  // Waits for the home to be drawn after the reload before the tab is used.
  await expect(tabBar).toBeVisible();
  await tabBar.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('button', { name: 'Create an Account' })).toBeVisible();
});
