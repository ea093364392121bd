import { demoAccounts, newAccount } from './harness/accounts.js';
import { expect, test } from './harness/fixtures.js';
import { logIn } from './harness/sign-in-steps.js';

test('a first start welcomes the guest once; Skip opens the guest home', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome to Tolvan (Quaymark)' })).toBeVisible();
  await page.getByRole('button', { name: 'Skip' }).click();

  await expect(page.getByRole('button', { name: 'Explore' })).toBeVisible();
  // A guest's profile tab is the way to sign in, without the first start's Skip.
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('button', { name: 'Create an Account' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Skip' })).toBeHidden();

  await page.reload();
  await expect(page.getByRole('button', { name: 'Explore' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Skip' })).toBeHidden();
});

test('a new driver registers, lands on the driver home and stays signed in', async ({ page }) => {
  const driver = newAccount();
  await page.goto('/');
  await page.getByRole('button', { name: 'Create an Account' }).click();
  await page.getByLabel('Name').fill(driver.name);
  await page.getByLabel('Phone number').fill(driver.phone);
  await page.getByLabel('Password').fill(driver.password);
  await page.getByRole('button', { name: 'Register' }).click();

  await expect(page.getByRole('status')).toHaveText('Login Successfull');
  await expect(page.getByRole('button', { name: 'Explore' })).toBeVisible();

  await page.reload();
  // Signed in, the profile tab is the account's own instead of the way to sign in.
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('button', { name: 'Profile' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('button', { name: 'Create an Account' })).toBeHidden();
});

test('the demo manager logs in to the manager home and logs out to the guest home', async ({ page }) => {
  await page.goto('/');
  await logIn(page, demoAccounts.manager);
  await expect(page.getByText('Dashboard')).toBeVisible();

  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Explore' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Explore' })).toBeVisible();
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('button', { name: 'Create an Account' })).toBeVisible();
});

test('a wrong password is explained and the form keeps what was typed', async ({ page, api }) => {
  const driver = newAccount();
  await api.register(driver);
  await page.goto('/');
  await logIn(page, { phone: driver.phone, password: 'not-the-password' });

  // The banner shows the raised failure's text: the session's own text behind a second prefix.
  await expect(page.getByRole('alert')).toHaveText('Exception: Exception: Invalid email or password');
  await expect(page.getByRole('status')).toHaveText('Login failed: Invalid phone number or password.');
  // Snackbars queue: the session's failure text follows once the first has had its 4 s.
  await expect(page.getByRole('status')).toHaveText('Exception: Invalid email or password', {
    timeout: 10_000,
  });
  await expect(page.getByLabel('Phone number')).toHaveValue(driver.phone);
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('not-the-password');
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeEnabled();
});
