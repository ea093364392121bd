/*
 * Runs the plugin's bundle hook directly, without a build, over a hand-made bundle of the
 * installed package's two font files and one style sheet. The hook changes that bundle in place,
 * so the checks read the same object afterwards. They decode the font written into the sheet and
 * look at its signature and size.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { iconFontSubset } from './icon-font-subset.ts';

type OutputAsset = Rolldown.OutputAsset;
type OutputBundle = Rolldown.OutputBundle;
type PluginContext = Rolldown.PluginContext;

const require = createRequire(import.meta.url);
const fontFile = (ext: string) =>
  require.resolve(`@fontsource/material-icons/files/material-icons-latin-400-normal.${ext}`);

function asset(fileName: string, source: string | Uint8Array): OutputAsset {
  return { type: 'asset', fileName, source } as OutputAsset;
}

describe('iconFontSubset', () => {
  it('writes a small subset of the woff2 into the style sheet in place of the file', async () => {
    const woff2 = 'assets/material-icons-latin-400-normal-kAwBdRge.woff2';
    const woff = 'assets/material-icons-latin-400-normal-B5tbEuci.woff';
    const sheet = `@font-face{src:url(/${woff2})format("woff2"),url(/${woff})format("woff")}`;
    // Each key repeats its asset's `fileName`, because the hook deletes the font from the bundle
    // by that name.
    const bundle: OutputBundle = {
      [woff2]: asset(woff2, readFileSync(fontFile('woff2'))),
      [woff]: asset(woff, readFileSync(fontFile('woff'))),
      'assets/400.css': asset('assets/400.css', sheet),
    };
    const emitted: OutputAsset[] = [];
    // Collects whatever the hook might emit, so the test can show that the subset is not also
    // written as a file.
    const context = { emitFile: (file: OutputAsset) => emitted.push(file) } as unknown as PluginContext;
    const plugin = iconFontSubset();
    const hook = plugin.generateBundle as (this: PluginContext, o: object, b: OutputBundle) => Promise<void>;
    await hook.call(context, {}, bundle);

    expect(emitted).toEqual([]);
    expect(Object.keys(bundle).sort()).toEqual(['assets/400.css', woff]);
    const rewritten = String((bundle['assets/400.css'] as OutputAsset).source);
    const inline = /url\(data:font\/woff2;base64,([\w+/=]+)\)format\("woff2"\)/.exec(rewritten);
    // When nothing matched, this gives an empty buffer, and the signature check below fails
    // instead of a null access throwing.
    const subset = Buffer.from(inline?.[1] ?? '', 'base64');
    expect(subset.subarray(0, 4).toString()).toBe('wOF2');
    expect(subset.length).toBeLessThan(4_000);
    expect(rewritten).toContain(`url(/${woff})`);
  });
});
