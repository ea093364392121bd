import { buildApp } from '../app.js';
import { readSettings } from '../settings.js';
import type { ApiDocument } from './api-reference.js';

/** The OpenAPI document the demo service publishes, from an app that never opens a real database. */
export async function apiDocument(): Promise<ApiDocument> {
  const app = await buildApp(
    readSettings({ DATABASE_URL: 'sqlite::memory:', TOLVAN_MODE: 'demo', LOG_LEVEL: 'silent' }),
  );
  try {
    await app.ready();
    return app.swagger() as unknown as ApiDocument;
  } finally {
    await app.close();
  }
}
