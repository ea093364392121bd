import type { Argb } from '../../../../core/utils/app-colors';

/** An icon-font glyph: its code point in the given font family. */
export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: string;
}

/** Material Icons glyphs the map draws (code points of the bundled font). */
export const MaterialGlyphs = Object.freeze({
  locationOn: { codePoint: 0xe0c8, fontFamily: 'Material Icons' },
  myLocation: { codePoint: 0xe55c, fontFamily: 'Material Icons' },
} satisfies Record<string, IconGlyph>);

/**
 * Draws `glyph` in `color` into a `size` × `size` square and gives the bitmap as a PNG data URL.
 * The browser renders with a canvas (`canvasMarkerIconRenderer`); tests hand in their own.
 */
export type MarkerIconRenderer = (glyph: IconGlyph, color: Argb, size: number) => Promise<string>;
