import '@fontsource/material-icons/400.css';
import { toCss, type Argb } from '../../../../core/utils/app-colors';
import type { IconGlyph, MarkerIconRenderer } from './marker-icon-renderer';

/** Draws a glyph upright into a square whose side is the font size. */
export class IconPainter {
  constructor(
    readonly glyph: IconGlyph,
    readonly color: Argb,
  ) {}

  paint(canvas: CanvasRenderingContext2D, width: number, height: number): void {
    canvas.save();
    canvas.translate(width / 2, height / 2);
    canvas.rotate(Math.PI);
    canvas.translate(-width / 2, -height / 2);
    canvas.font = `${width}px "${this.glyph.fontFamily}"`;
    canvas.fillStyle = toCss(this.color);
    canvas.textBaseline = 'top';
    canvas.textAlign = 'left';
    canvas.direction = 'ltr';
    canvas.fillText(String.fromCodePoint(this.glyph.codePoint), 0, 0);
    canvas.restore();
  }
}

/** Renders with a canvas once the glyph's font has loaded, so the first icons are not blank boxes. */
export const canvasMarkerIconRenderer: MarkerIconRenderer = async (glyph, color, size) => {
  const side = Math.trunc(size);
  const text = String.fromCodePoint(glyph.codePoint);
  await document.fonts.load(`${side}px "${glyph.fontFamily}"`, text);
  const element = document.createElement('canvas');
  element.width = side;
  element.height = side;
  const canvas = element.getContext('2d');
  if (!canvas) throw new Error('Canvas 2D drawing is not available');
  // The painter turns the glyph half a circle about the centre; this turn undoes it.
  canvas.rotate(Math.PI);
  canvas.translate(-side, -side);
  new IconPainter(glyph, color).paint(canvas, side, side);
  return element.toDataURL('image/png');
};
