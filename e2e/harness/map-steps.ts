import { expect, type Locator, type Page } from '@playwright/test';
import { overlay } from './overlays.js';

/** A lot's row in the map's panel or in the search results: its name, then "Available : N". */
export function lotRow(scope: Page | Locator, name: string): Locator {
  return scope.getByRole('button', { name: `${name} Available : ` });
}

/** A lot's marker: the map names each marker by its lot. */
export function lotMarker(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

/**
 * A lot's row in the map's panel, scrolled to: the panel puts only the rows in its view in the page, so
 * its list is scrolled a screenful at a time (back to the top after the end) until the row shows.
 */
export async function panelRow(page: Page, name: string): Promise<Locator> {
  const row = lotRow(page.locator('.sliding-panel'), name);
  const list = page.getByRole('list', { name: 'Parking lots' });
  await expect(async () => {
    if ((await row.count()) === 0) {
      await list.evaluate((rows) => {
        const box = rows.parentElement;
        if (!box) return;
        const atEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
        box.scrollTop = atEnd ? 0 : box.scrollTop + box.clientHeight;
      });
    }
    await expect(row).toBeVisible({ timeout: 250 });
  }).toPass({ timeout: 15_000 });
  return row;
}

/** Opens a lot's details from its row in the map's panel, as a signed-in driver. */
export async function openLotDetails(page: Page, name: string): Promise<Locator> {
  await (await panelRow(page, name)).click();
  const details = overlay(page, { hasText: 'Total Capacity: ' });
  await expect(details).toContainText(name);
  return details;
}
