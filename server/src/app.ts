import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { apiRoutes } from './api-routes.js';
import { authPlugin } from './auth/auth-plugin.js';
import { databasePlugin } from './db/database-plugin.js';
import { directionsRoutes } from './features/directions/routes.js';
import { installErrorHandler } from './http/error-handler.js';
import { staticAppPlugin } from './http/static-app.js';
import type { Settings } from './settings.js';

export interface Dependencies {
  /** Milliseconds since the epoch; tests pass a fake clock. */
  readonly now: () => number;
}

const defaultDependencies: Dependencies = { now: Date.now };

export async function buildApp(
  settings: Settings,
  dependencies: Dependencies = defaultDependencies,
): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: settings.bodyLimitBytes,
    // Fastify logs no headers; the redaction keeps it so should that ever change.
    logger: { level: settings.logLevel, redact: ['req.headers.authorization'] },
  });
  installErrorHandler(app);
  await app.register(formbody);
  await app.register(databasePlugin, { settings: settings.database });
  await app.register(authPlugin, { loginLimit: settings.loginLimit, now: dependencies.now });
  await app.register(apiRoutes, { prefix: '/api', settings });
  // At the root, where Google's path lies: the demo app's Directions base address is this service.
  if (settings.mode === 'demo') await app.register(directionsRoutes);
  await app.register(staticAppPlugin, { appDir: settings.appDir });
  return app;
}
