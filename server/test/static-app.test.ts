/*
 * Writes a small build into a temporary directory, starts the app on it and checks what it serves
 * through injected requests, without opening a port. The expectations turn on the file's name: a
 * hashed asset is cached for good and kept in memory, while other files are checked again on each
 * request. The tests share one directory and one app, and some of them add or change files while
 * the app is running.
 */
import { mkdir, mkdtemp, rm, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { readSettings } from '../src/settings.js';

// The database is never touched here: an in-memory one is enough to build the app.
async function appServing(appDir: string): Promise<FastifyInstance> {
  const app = await buildApp(
    readSettings({ DATABASE_URL: 'sqlite::memory:', APP_DIR: appDir, LOG_LEVEL: 'silent' }),
  );
  await app.ready();
  return app;
}

/**
 * The repetition makes 2427 bytes (25 + 2400 + 2) that compress well, so the plain, gzip and
 * brotli bodies are plainly different from one another.
 */
const script = `export const greeting = '${'hello '.repeat(400)}';`;
const hashedScript = '/assets/index-Bx9_k-2a.js';
/**
 * 31536000 seconds is 365 days.
 */
const immutable = 'public, max-age=31536000, immutable';

describe('the built app beside the API', () => {
  let dir = '';
  let app: FastifyInstance;

  // A build as Vite leaves it, with the compressed copies the build writes beside each asset.
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'tolvan-app-'));
    await mkdir(join(dir, 'assets'));
    await writeFile(join(dir, 'index.html'), '<title>Tolvan</title>');
    await writeFile(join(dir, 'app.js'), 'export {};');
    await writeFile(join(dir, hashedScript), script);
    // Compressing the same text with the same default options gives the same bytes, which lets the
    // tests below compare whole bodies with a fresh compression.
    await writeFile(join(dir, `${hashedScript}.br`), brotliCompressSync(script));
    await writeFile(join(dir, `${hashedScript}.gz`), gzipSync(script));
    // It lies among the hashed assets but has no hash in its name, so a cache rule that went by
    // directory would be caught by the tests below.
    await writeFile(join(dir, 'assets/env.txt'), 'GOOGLE_MAPS_API_KEY=');
    app = await appServing(dir);
  });

  afterAll(async () => {
    await app.close();
    await rm(dir, { recursive: true, force: true });
  });

  // A path with no file extension gets the index page, so that the app's own routes survive a
  // reload. A missing path that looks like a file gets a plain 404, and one under /api a JSON 404.
  it.each([
    ['/', 200, '<title>Tolvan</title>'],
    ['/app.js', 200, 'export {};'],
    ['/driver/bookings', 200, '<title>Tolvan</title>'],
    ['/missing.js', 404, 'Not found.'],
    ['/api/nothing-here', 404, '{"success":false,"message":"Not found."}'],
  ])('GET %s answers %i', async (url, status, body) => {
    const answer = await app.inject({ url });
    expect({ status: answer.statusCode, body: answer.body }).toEqual({ status, body });
  });

  // Columns are the Accept-Encoding sent, the Content-Encoding expected and the exact body. Plain
  // content carries no Content-Encoding header at all, hence undefined.
  it.each([
    ['br', 'br', brotliCompressSync(script)],
    ['gzip, deflate', 'gzip', gzipSync(script)],
    ['identity', undefined, Buffer.from(script)],
  ])(
    'sends a hashed asset asked for with "%s" in the copy it accepts, cached for good',
    async (accept, encoding, body) => {
      const answer = await app.inject({ url: hashedScript, headers: { 'accept-encoding': accept } });
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['content-type']).toMatch(/javascript/);
      expect(answer.headers['cache-control']).toBe(immutable);
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      // Compares raw bytes, since compressed content would not survive decoding to a string.
      expect(answer.rawPayload.equals(body)).toBe(true);
    },
  );

  // no-cache still lets a client store the answer, but it must ask again before using it.
  it.each(['/', '/index.html', '/driver/bookings', '/assets/env.txt', '/app.js'])(
    'has %s asked for again each time',
    async (url) => {
      const answer = await app.inject({ url });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['cache-control']).toBe('no-cache');
    },
  );

  it('keeps a hashed asset once read, and answers a client holding it with a 304', async () => {
    // A name of its own, written after the app has started, so that deleting it does not disturb
    // the tests of the other asset.
    const name = '/assets/kept-C4x9_bQz.js';
    await writeFile(join(dir, name), script);
    await writeFile(join(dir, `${name}.br`), brotliCompressSync(script));
    const first = await app.inject({ url: name, headers: { 'accept-encoding': 'br' } });
    // Such a name never holds other bytes: what was read answers from then on.
    await unlink(join(dir, name));
    // With both the plain file and its brotli copy gone, the second answer can come only from what
    // the first request left in memory.
    await unlink(join(dir, `${name}.br`));
    const again = await app.inject({ url: name, headers: { 'accept-encoding': 'br' } });
    const held = await app.inject({
      url: name,
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
    });
    expect(again.rawPayload.equals(brotliCompressSync(script))).toBe(true);
    expect(again.headers.etag).toBe(first.headers.etag);
    // The client sends back the ETag of the first answer, so it is told its copy still holds
    // although the file is no longer on disk.
    expect(held.statusCode).toBe(304);
  });

  it('reads a file named without a content hash again for each request', async () => {
    // Changes the content under the same name while the app runs. Run in order, the cache test
    // above has already asked for this file once, so a kept copy would show here as the old text.
    await writeFile(join(dir, 'assets/env.txt'), 'GOOGLE_MAPS_API_KEY=changed');
    const answer = await app.inject({ url: '/assets/env.txt' });
    expect(answer.body).toBe('GOOGLE_MAPS_API_KEY=changed');
  });

  it('says how to build the app when the build is missing', async () => {
    // A directory that does not exist must not stop the app from starting: only the request for a
    // page fails, with a 503.
    const bare = await appServing(join(dir, 'no-build-here'));
    const answer = await bare.inject({ url: '/' });
    // Closed before the checks, so that a failing one does not leave this second app open.
    await bare.close();
    expect(answer.statusCode).toBe(503);
    expect(answer.body).toContain('npm run build -w app');
  });
});
