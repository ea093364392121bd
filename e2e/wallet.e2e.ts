/*
 * Recharges a new driver's wallet twice in the browser, first with a payment that fails, then with
 * one that is paid. The failing round comes first, while the balance is still zero, so a wrongly
 * added coin would show at once. The final figure is read on the wallet page and again on the
 * profile card.
 */
import { expectAccessible } from './harness/accessibility.js';
import { newAccount } from './harness/accounts.js';
import { expect, test } from './harness/fixtures.js';
import { overlay } from './harness/overlays.js';
import { logIn } from './harness/sign-in-steps.js';

// The seeded "Regular" plan: 500 rupees buy 525 coins, so the balance shows coins, not rupees.
const plan = { name: 'Regular', rupees: '₹500.0', coins: '525.0' };

test('a driver recharges from the profile: a failed payment changes nothing, a paid one adds the plan’s coins', async ({
  page,
  api,
}) => {
  const driver = newAccount();
  await api.register(driver);
  await page.goto('/');
  await logIn(page, driver);

  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  const balanceCard = page.getByRole('button', { name: /Your Wallet Balance/ });
  await expect(balanceCard).toContainText('0.0');
  await expectAccessible(page, 'profile');
  await balanceCard.click();

  await expect(page.getByRole('banner')).toContainText('My Wallet');
  const account = page.getByRole('region', { name: 'Coin account' });
  // The label pins where the figure starts: Balance500.0 contains 0.0 but not Balance0.0.
  await expect(account).toContainText('Balance0.0');
  const row = page.getByRole('listitem').filter({ hasText: plan.name });
  await expect(row).toContainText(plan.rupees);
  await expectAccessible(page, 'wallet page');

  // Locators are looked up afresh at each use, so these two can be made before either overlay
  // opens and serve both rounds.
  const preview = overlay(page, { hasText: 'Are you sure you want to recharge?' });
  const checkout = overlay(page, { has: page.getByRole('button', { name: 'Pay' }) });

  await row.getByRole('button', { name: 'Purchase' }).click();
  await expect(preview).toContainText('₹ 500.0');
  await expectAccessible(page, 'recharge preview');
  await preview.getByRole('button', { name: 'Yes' }).click();
  await expectAccessible(page, 'dev checkout');
  await checkout.getByRole('button', { name: 'Fail' }).click();
  await expect(page.getByRole('status')).toHaveText('Payment failed');
  // A failed payment leaves the preview open, so it has to be dismissed with No before the second
  // round can start from the row.
  await expect(preview).toBeVisible();
  await preview.getByRole('button', { name: 'No' }).click();
  await expect(preview).toBeHidden();
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(account).toContainText('Balance0.0');

  await row.getByRole('button', { name: 'Purchase' }).click();
  await preview.getByRole('button', { name: 'Yes' }).click();
  await checkout.getByRole('button', { name: 'Pay' }).click();
  await expect(preview).toBeHidden();
  // The filter passes over a Payment failed message that may still be showing; two matches would
  // make this check fail.
  await expect(page.getByRole('status').filter({ hasText: 'Success' })).toBeVisible();
  await expect(account).toContainText(`Balance${plan.coins}`);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(balanceCard).toContainText(plan.coins);
});
