/*
 * Checks the saved entry-code picture and its file name as plain strings. The expected path and
 * extent come from the same QR drawing function that the code under test calls, so the tests pin
 * down how the drawing is wrapped, not how the code itself is encoded.
 */
import { describe, expect, it } from 'vitest';
import { qrDrawing } from '../../../../core/ui/qr-code-view';
import { lotEntryCodeFileName, lotEntryCodeSvg } from './lot-entry-code-file';

describe('lotEntryCodeSvg', () => {
  it("draws the lot's code at the lowest correction with its quiet zone, and the name under it, escaped", () => {
    const svg = lotEntryCodeSvg('zK3pQ9', 'Tom & Jerry <North>');
    const { extent, path } = qrDrawing('zK3pQ9', { errorCorrection: 'L' });
    expect(svg).toContain(`<path d="${path}" fill="#000"/>`);
    // The 6 extra units of height are the caption strip below the code: 29 wide gives a box of 29
    // by 35.
    expect(svg).toContain(`viewBox="0 0 ${extent} ${extent + 6}"`);
    expect(svg).toContain('>Tom &amp; Jerry &lt;North&gt;</text>');
    // A version 1 code at level L: 21 modules and 4 each side.
    expect(extent).toBe(29);
  });
});

describe('lotEntryCodeFileName', () => {
  // Dots, slashes and stars are dropped before spaces become hyphens. When nothing is left, as
  // with '***', the fallback name steps in.
  it.each([
    ['Zarkawt Central Parking', 'Zarkawt-Central-Parking-entry-qr.svg'],
    ['../../etc/passwd', 'etcpasswd-entry-qr.svg'],
    ['***', 'parking-lot-entry-qr.svg'],
  ])('%s', (name, file) => {
    expect(lotEntryCodeFileName(name)).toBe(file);
  });
});
