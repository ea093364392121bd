import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { apiRoutes } from './api-routes.js';
import { authPlugin } from './auth/auth-plugin.js';
import { databasePlugin } from './db/database-plugin.js';
import { directionsRoutes } from './features/directions/routes.js';
import { entryCodeRoutes } from './features/entry-codes/routes.js';
import { installErrorHandler } from './http/error-handler.js';
import { staticAppPlugin } from './http/static-app.js';
import { paymentGatewayPlugin } from './payments/payment-gateway-plugin.js';
import type { RazorpayOrdersApi } from './payments/razorpay-gateway.js';
import type { Settings } from './settings.js';

export interface Dependencies {
  /** Milliseconds since the epoch; tests pass a fake clock. */
  readonly now: () => number;
  /** Razorpay's Orders API; tests pass a stand-in, since Razorpay is out of their reach. */
  readonly razorpayOrders?: RazorpayOrdersApi;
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
  await app.register(paymentGatewayPlugin, {
    settings: settings.payments,
    razorpayOrders: dependencies.razorpayOrders,
  });
  await app.register(apiRoutes, { prefix: '/api', settings, now: dependencies.now });
  if (settings.mode === 'demo') {
    // At the root, where Google's path lies: the demo app's Directions base address is this service.
    await app.register(directionsRoutes);
    await app.register(entryCodeRoutes);
  }
  await app.register(staticAppPlugin, { appDir: settings.appDir });
  return app;
}
