import { test as base, expect } from '@playwright/test';
import { TolvanApi } from './tolvan-api.js';
import { harnessEnv, readHarnessEnv } from './harness-env.js';

export { expect };

interface JourneyFixtures {
  /** The service's own API, to put data in place before a journey starts. */
  readonly api: TolvanApi;
}

interface WorkerFixtures {
  /** Where the run's server listens (the app at /, the API at /api). */
  readonly serverUrl: string;
}

/** `test` for journeys: `page.goto('/')` opens the app served by the run's server. */
export const test = base.extend<JourneyFixtures, WorkerFixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
  serverUrl: [async ({}, use) => use(readHarnessEnv(harnessEnv.baseUrl)), { scope: 'worker' }],
  baseURL: async ({ serverUrl }, use) => use(serverUrl),
  api: async ({ serverUrl }, use) => use(new TolvanApi(serverUrl)),
  // A crash in the app fails the journey by name, not only through the screen it left blank; so does
  // anything the service's content security policy refused, which Chromium reports on the console.
  page: async ({ page }, use) => {
    const crashes: string[] = [];
    const refused: string[] = [];
    page.on('pageerror', (error) => crashes.push(error.message));
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) refused.push(message.text());
    });
    await use(page);
    expect(crashes, 'uncaught errors in the app').toEqual([]);
    expect(refused, 'loads the content security policy refused').toEqual([]);
  },
});
