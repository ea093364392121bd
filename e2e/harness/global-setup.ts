import { rmSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from './build-app.js';
import { harnessEnv } from './harness-env.js';
import { startServer } from './tolvan-server.js';

/**
 * Builds the app once and starts one service on a fresh database for the whole run; the returned function is
 * the teardown. `E2E_APP_DIR` names an app already built, to skip the build while iterating on journeys.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const workDir = await mkdtemp(join(tmpdir(), 'tolvan-e2e-'));
  const removeWorkDir = () => rmSync(workDir, { recursive: true, force: true });
  // Also when the run is cut short during the build; once it runs, the server cleans up after itself too.
  process.on('exit', removeWorkDir);
  try {
    const appDir = process.env.E2E_APP_DIR ?? (await buildApp(join(workDir, 'app')));
    const server = await startServer({ appDir, workDir });
    process.env[harnessEnv.baseUrl] = server.baseUrl;
    process.env[harnessEnv.appDir] = appDir;
    process.env[harnessEnv.runDir] = workDir;
    process.env[harnessEnv.databaseFile] = server.databaseFile;
    return async () => {
      await server.stop();
      removeWorkDir();
    };
  } catch (error) {
    removeWorkDir();
    throw error;
  }
}
