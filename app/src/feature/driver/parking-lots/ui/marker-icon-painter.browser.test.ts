import { describe, expect, it } from 'vitest';
import { canvasMarkerIconRenderer } from './marker-icon-painter';
import { MaterialGlyphs } from './marker-icon-renderer';

async function pixels(dataUrl: string, size: number): Promise<Uint8ClampedArray> {
  const image = new Image();
  image.src = dataUrl;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D context');
  context.drawImage(image, 0, 0);
  return context.getImageData(0, 0, size, size).data;
}

describe('canvas marker icons', () => {
  it('draws the pin glyph from the bundled icon font, upright, in the colour asked for', async () => {
    const dataUrl = await canvasMarkerIconRenderer(MaterialGlyphs.locationOn, 0xff4caf50, 130.7);
    expect(dataUrl).toMatch(/^data:image\/png;base64,.+/);
    expect(document.fonts.check('130px "Material Icons"', '\ue0c8')).toBe(true);

    const data = await pixels(dataUrl, 130);
    const at = (x: number, y: number) => Array.from(data.slice((y * 130 + x) * 4, (y * 130 + x) * 4 + 4));
    const painted = (x: number, y: number) => (at(x, y)[3] ?? 0) > 200;
    const rowWidth = (y: number) =>
      Array.from({ length: 130 }, (_, x) => x).filter((x) => painted(x, y)).length;
    // Upright: the pin's round head is wide near the top, its point narrow near the bottom.
    expect(rowWidth(20)).toBeGreaterThan(2 * rowWidth(110));
    expect(rowWidth(110)).toBeGreaterThan(0);
    expect(painted(5, 125) || painted(125, 125)).toBe(false);
    expect(at(65, 20).slice(0, 3)).toEqual([0x4c, 0xaf, 0x50]);
  });
});
