import { createHash } from 'node:crypto';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { MaterialIconGlyphs } from '../src/core/ui/material-icon-glyphs.ts';
import { MaterialGlyphs } from '../src/feature/driver/parking-lots/ui/marker-icon-renderer.ts';

const MATERIAL_ICONS = /(material-icons-latin-400-normal-)[\w-]+(\.woff2)$/;

/** Every Material Icons glyph the app draws: on its screens and on the map. */
export const materialIconsText = [
  ...Object.values(MaterialIconGlyphs),
  ...Object.values(MaterialGlyphs).map((glyph) => String.fromCodePoint(glyph.codePoint)),
].join('');

function hashed(fileName: string, source: Uint8Array): string {
  const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
  return fileName.replace(MATERIAL_ICONS, `$1${hash}$2`);
}

/**
 * Cuts the Material Icons font (some 128 KB, thousands of glyphs) down to the few glyphs the app draws,
 * under a name of its own, and points the style sheets at it. Every engine the app ships in reads woff2,
 * so the woff fallback beside it is never fetched and stays whole.
 */
export function iconFontSubset(text = materialIconsText): Plugin {
  return {
    name: 'tolvan:icon-font-subset',
    apply: 'build',
    async generateBundle(_options, bundle) {
      for (const font of Object.values(bundle)) {
        if (font.type !== 'asset' || !MATERIAL_ICONS.test(font.fileName)) continue;
        const subset = await subsetFont(Buffer.from(font.source), text, { targetFormat: 'woff2' });
        const fileName = hashed(font.fileName, subset);
        const from = font.fileName.split('/').at(-1) ?? font.fileName;
        const to = fileName.split('/').at(-1) ?? fileName;
        Reflect.deleteProperty(bundle, font.fileName);
        this.emitFile({ type: 'asset', fileName, source: subset });
        for (const sheet of Object.values(bundle)) {
          if (sheet.type === 'asset' && sheet.fileName.endsWith('.css')) {
            sheet.source = String(sheet.source).replaceAll(from, to);
          }
        }
      }
    },
  };
}
