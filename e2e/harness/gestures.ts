import type { Locator, Page } from '@playwright/test';

/** Drags down from near the top of `area`, as a finger pulls a list down to reload it. */
export async function pullDown(page: Page, area: Locator): Promise<void> {
  const box = await area.boundingBox();
  if (!box) throw new Error('pullDown: the area is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  // A mouse drag selects the text it crosses, and the next drag from that text would move the
  // selection instead of pulling the list; a finger selects nothing.
  await page.evaluate(() => getSelection()?.removeAllRanges());
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 200, { steps: 20 });
  await page.mouse.up();
}
