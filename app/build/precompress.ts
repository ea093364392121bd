import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

// The service answers a browser that accepts brotli or gzip with `name.br` or `name.gz` from the build, so
// the bundle is compressed once, at the highest levels, instead of on every request.
const COMPRESSIBLE = new Set([
  '.css',
  '.html',
  '.ico',
  '.js',
  '.json',
  '.map',
  '.mjs',
  '.otf',
  '.svg',
  '.ttf',
  '.txt',
  '.wasm',
  '.webmanifest',
  '.xml',
]);
// Below this a compressed answer saves less than its extra headers cost.
const MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipBest = promisify(gzip);

const ENCODINGS: ReadonlyArray<{ suffix: string; compress: (data: Buffer) => Promise<Buffer> }> = [
  {
    suffix: '.br',
    compress: (data) =>
      brotli(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { suffix: '.gz', compress: (data) => gzipBest(data, { level: constants.Z_BEST_COMPRESSION }) },
];

async function compressibleFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && COMPRESSIBLE.has(extname(entry.name).toLowerCase()))
    .map((entry) => join(entry.parentPath, entry.name));
}

async function precompressFile(file: string): Promise<void> {
  const data = await readFile(file);
  if (data.length < MIN_BYTES) return;
  await Promise.all(
    ENCODINGS.map(async ({ suffix, compress }) => {
      const compressed = await compress(data);
      if (compressed.length < data.length) await writeFile(file + suffix, compressed);
    }),
  );
}

/** Writes `name.br` and `name.gz` beside each compressible file of the build, the public files included. */
export function precompress(): Plugin {
  return {
    name: 'tolvan:precompress',
    apply: 'build',
    writeBundle: {
      order: 'post',
      sequential: true,
      async handler({ dir }) {
        if (!dir) this.error('precompress needs the build to write to a directory');
        await Promise.all((await compressibleFiles(dir)).map(precompressFile));
      },
    },
  };
}
