import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { apiRoutes } from './api-routes.js';
import { authPlugin } from './auth/auth-plugin.js';
import { databasePlugin } from './db/database-plugin.js';
import { directionsRoutes } from './features/directions/routes.js';
import { answerClientError, answerFrameworkError } from './http/client-errors.js';
import { installErrorHandler } from './http/error-handler.js';
import { loggerOptions, type LogDestination } from './http/logger-options.js';
import { securityHeadersPlugin } from './http/security-headers.js';
import { staticAppPlugin } from './http/static-app.js';
import { unreadBodyPlugin } from './http/unread-body.js';
import type { Settings } from './settings.js';

export interface Dependencies {
  /** Milliseconds since the epoch; tests pass a fake clock. */
  readonly now: () => number;
  /** Where log lines go instead of stdout; tests read them. */
  readonly logStream?: LogDestination;
}

const defaultDependencies: Dependencies = { now: Date.now };

export async function buildApp(
  settings: Settings,
  dependencies: Dependencies = defaultDependencies,
): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: settings.bodyLimitBytes,
    logger: loggerOptions(settings.logLevel, dependencies.logStream),
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
  });
  installErrorHandler(app);
  await app.register(unreadBodyPlugin);
  await app.register(securityHeadersPlugin, { appModes: settings.appModes });
  // By the client's Accept-Encoding; files the build compressed already are sent as they are.
  await app.register(compress, { encodings: ['br', 'gzip'] });
  await app.register(formbody);
  await app.register(databasePlugin, { settings: settings.database });
  await app.register(authPlugin, {
    loginLimit: settings.loginLimit,
    registrationLimit: settings.registrationLimit,
    now: dependencies.now,
  });
  await app.register(apiRoutes, { prefix: '/api', settings });
  // At the root, where Google's path lies: the demo app's Directions base address is this service.
  if (settings.mode === 'demo') await app.register(directionsRoutes);
  await app.register(staticAppPlugin, { appDir: settings.appDir });
  return app;
}
