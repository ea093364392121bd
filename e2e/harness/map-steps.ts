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

/** Opens a lot's details from its row in the map's panel, as a signed-in driver. */
export async function openLotDetails(page: Page, name: string): Promise<Locator> {
  await lotRow(page, name).click();
  const details = overlay(page, { hasText: 'Total Capacity: ' });
  await expect(details).toContainText(name);
  return details;
}
