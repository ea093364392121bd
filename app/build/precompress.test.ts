/*
 * Builds a small project with the precompression plugin alone and inspects the output folder. One
 * fixture covers both outcomes: two files must gain copies that unpack to the original bytes, and
 * four must stay without copies.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { precompress } from './precompress.ts';
import { buildFixture } from './test-support/fixture-build.ts';

const lots = JSON.stringify(
  Array.from({ length: 200 }, (_, index) => ({ name: `Lot ${index}`, capacity: index })),
);

describe('precompress', () => {
  it('writes brotli and gzip copies beside compressible files that are big enough and shrink', async () => {
    // The sizes sit on both sides of the plugin's 1024-byte minimum: `tiny.txt` has 3 × 300 = 900
    // bytes, so it is skipped although it would shrink well. The 4096 random bytes pass the
    // minimum but do not get smaller, and the font, at 4400 bytes, is ruled out by its extension.
    const { outDir } = await buildFixture(
      {
        'index.html': '<!doctype html><script type="module" src="/main.js"></script>',
        'main.js': `document.body.textContent = ${JSON.stringify('Find a parking lot. '.repeat(200))};`,
        'public/assets/lots.json': lots,
        'public/assets/noise.json': randomBytes(4096),
        'public/tiny.txt': 'ok '.repeat(300),
        'public/font.woff2': 'compressible, but stored compressed already '.repeat(100),
      },
      [precompress()],
    );
    // The build picks the script's file name, so it has to be looked up.
    const script = readdirSync(join(outDir, 'assets')).find((name) => name.endsWith('.js'));
    expect(script).toBeDefined();

    const compressed = [`assets/${script}`, 'assets/lots.json'];
    for (const path of compressed) {
      const original = readFileSync(join(outDir, path));
      expect(brotliDecompressSync(readFileSync(join(outDir, `${path}.br`))), path).toEqual(original);
      expect(gunzipSync(readFileSync(join(outDir, `${path}.gz`))), path).toEqual(original);
    }
    const leftAlone = ['index.html', 'assets/noise.json', 'tiny.txt', 'font.woff2'];
    for (const path of leftAlone) {
      // A file missing from the build would have no copies either, so its presence is checked
      // first.
      expect(existsSync(join(outDir, path)), path).toBe(true);
      expect([existsSync(join(outDir, `${path}.br`)), existsSync(join(outDir, `${path}.gz`))], path).toEqual([
        false,
        false,
      ]);
    }
  });
});
