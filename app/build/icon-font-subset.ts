import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { MaterialIconGlyphs } from '../src/core/ui/material-icon-glyphs.ts';
import { MaterialGlyphs } from '../src/feature/driver/parking-lots/ui/marker-icon-renderer.ts';

const MATERIAL_ICONS = /material-icons-latin-400-normal-[\w-]+\.woff2$/;

/** Every Material Icons glyph the app draws: on its screens and on the map. */
export const materialIconsText = [
  ...Object.values(MaterialIconGlyphs),
  ...Object.values(MaterialGlyphs).map((glyph) => String.fromCodePoint(glyph.codePoint)),
].join('');

/** A url() in a style sheet that points at `fileName`, whatever base path the build gives it. */
function urlOf(fileName: string): RegExp {
  const name = (fileName.split('/').at(-1) ?? fileName).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`url\\(["']?[^)"']*${name}["']?\\)`, 'g');
}

/**
 * Cuts the Material Icons font (some 128 KB, thousands of glyphs) down to the few glyphs the app draws
 * (about 1 KB), and writes it into the style sheets that use it: the first screen's icons then paint
 * without waiting for a request of their own. Every engine the app ships in reads woff2, so the woff
 * fallback beside it is never fetched and stays whole.
 */
export function iconFontSubset(text = materialIconsText): Plugin {
  return {
    name: 'tolvan:icon-font-subset',
    apply: 'build',
    async generateBundle(_options, bundle) {
      for (const font of Object.values(bundle)) {
        if (font.type !== 'asset' || !MATERIAL_ICONS.test(font.fileName)) continue;
        const subset = await subsetFont(Buffer.from(font.source), text, { targetFormat: 'woff2' });
        const inline = `url(data:font/woff2;base64,${subset.toString('base64')})`;
        Reflect.deleteProperty(bundle, font.fileName);
        for (const sheet of Object.values(bundle)) {
          if (sheet.type === 'asset' && sheet.fileName.endsWith('.css')) {
            sheet.source = String(sheet.source).replace(urlOf(font.fileName), inline);
          }
        }
      }
    },
  };
}
