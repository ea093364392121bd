import type { Locator, Page } from '@playwright/test';

/**
 * Whether the element puts any pixel on the screen: the screen within its box changes when it is hidden.
 * Hit-testing cannot tell, since it skips content that a pushed page has made inert, however it is drawn.
 */
export async function drawsAnyPixel(page: Page, element: Locator): Promise<boolean> {
  // Held by handle: once hidden, the locator would no longer find it.
  const handle = await element.elementHandle();
  const box = await handle?.boundingBox();
  if (!handle || !box) return false;
  const shot = () => page.screenshot({ clip: box, animations: 'disabled' });
  const hidden = (value: boolean) =>
    handle.evaluate((node, hide) => {
      if (node instanceof HTMLElement) node.style.visibility = hide ? 'hidden' : '';
    }, value);
  const drawn = await shot();
  await hidden(true);
  const without = await shot();
  await hidden(false);
  return !drawn.equals(without);
}
