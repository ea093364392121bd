/*
 * Covers the ways in and out of the app: the first start, registration, login and logout, a wrong
 * password, and a guest sent to sign in while booking. Several journeys reload the page to prove
 * that the state was kept and not just shown. The last one also checks drawn pixels, because a
 * home that shows through the pages above it would escape checks on roles and text.
 */
import { expectAccessible } from './harness/accessibility.js';
import { demoAccounts, newAccount } from './harness/accounts.js';
import { drawsAnyPixel } from './harness/drawn-pixels.js';
import { expect, test } from './harness/fixtures.js';
import { lotRow } from './harness/map-steps.js';
import { overlay } from './harness/overlays.js';
import { logIn } from './harness/sign-in-steps.js';

test('a first start welcomes the guest once; Skip opens the guest home', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome to Tolvan (Quaymark)' })).toBeVisible();
  await expectAccessible(page, 'first-start welcome');
  await page.getByRole('button', { name: 'Skip' }).click();

  await expect(page.getByRole('button', { name: 'Explore' })).toBeVisible();
  await expectAccessible(page, 'guest home');
  // A guest's profile tab is the way to sign in, without the first start's Skip.
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('button', { name: 'Create an Account' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Skip' })).toBeHidden();
  await expectAccessible(page, "guest's profile tab");

  await page.reload();
  await expect(page.getByRole('button', { name: 'Explore' })).toBeVisible();
  // toBeHidden also passes when nothing is there yet, so the Explore button is awaited first to
  // know the home has loaded.
  await expect(page.getByRole('button', { name: 'Skip' })).toBeHidden();
});

test('a new driver registers, lands on the driver home and stays signed in', async ({ page }) => {
  const driver = newAccount();
  await page.goto('/');
  await page.getByRole('button', { name: 'Create an Account' }).click();
  await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
  await expectAccessible(page, 'registration page');
  await page.getByLabel('Name').fill(driver.name);
  await page.getByLabel('Phone number').fill(driver.phone);
  await page.getByLabel('Password').fill(driver.password);
  await page.getByRole('button', { name: 'Register' }).click();

  await expect(page.getByRole('status')).toHaveText('Login Successfull');
  await expect(page.getByRole('button', { name: 'Explore' })).toBeVisible();
  await expectAccessible(page, 'driver home');

  // Starts the app afresh, so what follows depends on the stored session and not on what
  // registration left in memory.
  await page.reload();
  // Signed in, the profile tab is the account's own instead of the way to sign in.
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('button', { name: 'Profile' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('button', { name: 'Create an Account' })).toBeHidden();
  await expectAccessible(page, "driver's profile tab");
});

test('the demo manager logs in to the manager home and logs out to the guest home', async ({ page }) => {
  await page.goto('/');
  await logIn(page, demoAccounts.manager);
  await expect(page.getByRole('heading', { name: 'Parking Space Overview' })).toBeVisible();
  await expectAccessible(page, 'manager home');

  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Explore' })).toBeVisible();
  // Without the reload, a session cleared only in memory would pass as a logout.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Explore' })).toBeVisible();
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('button', { name: 'Create an Account' })).toBeVisible();
});

test('a wrong password is explained and the form keeps what was typed', async ({ page, api }) => {
  const driver = newAccount();
  // The phone number belongs to a real account, so the password is the only thing wrong.
  await api.register(driver);
  await page.goto('/');
  await logIn(page, { phone: driver.phone, password: 'not-the-password' });

  // The banner shows the raised failure's text: the session's own text behind a second prefix.
  await expect(page.getByRole('alert')).toHaveText('Exception: Exception: Invalid email or password');
  // Must be checked before the next one: this message makes way for the session's text, and
  // waiting for that first would miss it. The longer timeout there leaves room for the 4 seconds
  // this one stays.
  await expect(page.getByRole('status')).toHaveText('Login failed: Invalid phone number or password.');
  // Snackbars queue: the session's failure text follows once the first has had its 4 s.
  await expect(page.getByRole('status')).toHaveText('Exception: Invalid email or password', {
    timeout: 10_000,
  });
  await expect(page.getByLabel('Phone number')).toHaveValue(driver.phone);
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('not-the-password');
  // The button works again after the failure, so the driver can correct the password and retry.
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeEnabled();
  await expectAccessible(page, 'login page with its failure shown');
});

test('a guest who books from the search signs in there and lands on the driver home, never seen through the sign-in pages', async ({
  page,
  api,
}) => {
  const driver = newAccount();
  await api.register(driver);
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();

  // The home's raised parts, found even while a page covers (and so hides) the home.
  const raised = [
    page.getByRole('button', { name: 'Search Parking lots...', includeHidden: true }),
    page.getByRole('button', { name: 'Parking lots', exact: true, includeHidden: true }),
    page.getByRole('navigation', { includeHidden: true }),
  ];
  // Answers for the raised parts in their listed order: the search button, the lots button, the
  // tab bar. They are probed one at a time so that each result keeps its place.
  const drawn = async () => {
    const each: boolean[] = [];
    for (const part of raised) each.push(await drawsAnyPixel(page, part));
    return each;
  };
  // Sets the baseline: all three parts are drawn while nothing covers the home. Without it, the
  // later all-false results could come from parts that never draw. Polling gives the page time to
  // settle.
  await expect.poll(drawn).toEqual([true, true, true]);

  // A guest's lot rows on the map only ask to log in; the search opens a lot's details.
  await page.getByRole('button', { name: 'Search Parking lots...' }).click();
  const search = overlay(page, { hasText: 'Search Parking Lots' });
  // Upper case on purpose meets "Bara Bazar" in the list, so the search has to ignore case.
  await search.getByRole('searchbox').fill('BAZAR');
  await expectAccessible(page, 'lot search');
  await lotRow(search, 'Bara Bazar Multi-level Parking').click();
  const details = overlay(page, { hasText: 'Total Capacity: ' });
  await expect(details).toContainText('Bara Bazar Multi-level Parking');
  await expectAccessible(page, 'lot details');
  await details.getByRole('button', { name: 'Book' }).click();
  const unauthenticated = overlay(page, { hasText: 'Unauthenticated' });
  await expect(unauthenticated.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await expectAccessible(page, 'unauthenticated dialog');
  await unauthenticated.getByRole('button', { name: 'Login/Register' }).click();

  await expect(page.getByRole('button', { name: 'Create an Account' })).toBeVisible();
  await expect(search).toBeHidden();
  // The parts may still exist under the welcome page, but none of their pixels may show through
  // it.
  await expect.poll(drawn).toEqual([false, false, false]);
  await expectAccessible(page, 'welcome page over the home');

  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'TOLVAN Quaymark' })).toBeVisible();
  // Repeated because the login page is a second one over the home and could let it through by
  // itself.
  await expect.poll(drawn).toEqual([false, false, false]);
  await expectAccessible(page, 'login page over the home');
  // Filled in here because the login page is already open from the booking attempt, and that path
  // is the one under test.
  await page.getByLabel('Phone number').fill(driver.phone);
  await page.getByLabel('Password', { exact: true }).fill(driver.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();

  // Signed in, with neither sign-in page left over the home, which takes taps again.
  await expect(page.getByRole('button', { name: 'Explore' })).toHaveAttribute('aria-current', 'page');
  await expect.poll(drawn).toEqual([true, true, true]);
  // A count of zero is stricter than being hidden: the sign-in page must have left the document,
  // not just be out of sight.
  await expect(page.getByRole('button', { name: 'Create an Account' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Profile' }).click();
  // Logout is offered only to someone signed in, and reaching it shows that the home's tabs react
  // to taps again.
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  await expectAccessible(page, 'driver home after signing in');
});
