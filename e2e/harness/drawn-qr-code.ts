import type { Locator } from '@playwright/test';
import type { QrModules } from './fake-camera.js';

/**
 * The modules of a QR code as the app drew it (`QrCodeView`: one SVG path of unit squares), so that a
 * camera can film exactly what the screen shows rather than a code made afresh from its text.
 */
export async function drawnQrModules(code: Locator): Promise<QrModules> {
  const { viewBox, path } = await code.evaluate((svg) => ({
    viewBox: svg.getAttribute('viewBox') ?? '',
    path: svg.querySelector('path')?.getAttribute('d') ?? '',
  }));
  const size = Number(viewBox.split(' ')[2]);
  const dark = new Set<string>();
  for (const [, column, row] of path.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) dark.add(`${row},${column}`);
  if (!(size > 0) || dark.size === 0) throw new Error(`no QR code drawn: ${viewBox} ${path.slice(0, 40)}`);
  return { size, get: (row, column) => dark.has(`${row},${column}`) };
}
