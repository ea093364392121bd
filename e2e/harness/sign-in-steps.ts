import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './accessibility.js';
import type { Credentials } from './accounts.js';

/** From a welcome screen (the first start's or a guarded tab's): opens the login page and sends the form. */
export async function logIn(page: Page, { phone, password }: Credentials): Promise<void> {
  await expectAccessible(page, 'welcome screen');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'TOLVAN Quaymark' })).toBeVisible();
  await expectAccessible(page, 'login page');
  await page.getByLabel('Phone number').fill(phone);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}
