import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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

describe('the built app beside the API', () => {
  let dir = '';
  let app: FastifyInstance;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'tolvan-app-'));
    await writeFile(join(dir, 'index.html'), '<title>Tolvan</title>');
    await writeFile(join(dir, 'app.js'), 'export {};');
    app = await appServing(dir);
  });

  afterAll(async () => {
    await app.close();
    await rm(dir, { recursive: true, force: true });
  });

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

  it('says how to build the app when the build is missing', async () => {
    const bare = await appServing(join(dir, 'no-build-here'));
    const answer = await bare.inject({ url: '/' });
    await bare.close();
    expect(answer.statusCode).toBe(503);
    expect(answer.body).toContain('npm run build -w app');
  });
});
