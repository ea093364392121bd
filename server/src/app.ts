import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { apiRoutes } from './api-routes.js';
import { authPlugin } from './auth/auth-plugin.js';
import type { Clock } from './clock.js';
import type { QueryListener } from './db/connection.js';
import { databasePlugin } from './db/database-plugin.js';
import { directionsRoutes } from './features/directions/routes.js';
import { entryCodeRoutes } from './features/entry-codes/routes.js';
import { LotCatalogue } from './features/parking-zones/lot-catalogue.js';
import { apiDocsPlugin } from './http/api-docs.js';
import { answerClientError, answerFrameworkError } from './http/client-errors.js';
import { installErrorHandler } from './http/error-handler.js';
import { loggerOptions, type LogDestination } from './http/logger-options.js';
import { idempotencySweepPlugin } from './http/idempotency-sweep-plugin.js';
import { securityHeadersPlugin } from './http/security-headers.js';
import { staticAppPlugin } from './http/static-app.js';
import { unreadBodyPlugin } from './http/unread-body.js';
import { validatorCompiler } from './http/validation.js';
import { paymentGatewayPlugin } from './payments/payment-gateway-plugin.js';
import type { RazorpayOrdersApi } from './payments/razorpay-gateway.js';
import { driverNoticesPlugin } from './push/driver-notices-plugin.js';
import type { PushSender } from './push/push-sender.js';
import { pushSenderPlugin } from './push/push-sender-plugin.js';
import type { Settings } from './settings.js';

export interface Dependencies {
  /** Every time the service reads or writes; tests pass a fake clock. */
  readonly now: Clock;
  /** Where log lines go instead of stdout; tests read them. */
  readonly logStream?: LogDestination;
  /** Razorpay's Orders API; tests pass a stand-in, since Razorpay is out of their reach. */
  readonly razorpayOrders?: RazorpayOrdersApi;
  /** Stands in for the configured push sender: tests read what was pushed, or make it fail. */
  readonly pushSender?: PushSender;
  /** Hears every statement run; tests count what a request costs. */
  readonly onQuery?: QueryListener;
}

declare module 'fastify' {
  interface FastifyInstance {
    clock: Clock;
    /** The lots' records, shared by every route that sends a lot: one load per catalogue version. */
    lotCatalogue: LotCatalogue;
  }
}

const defaultDependencies: Dependencies = { now: Date.now };

export async function buildApp(
  settings: Settings,
  dependencies: Dependencies = defaultDependencies,
): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: settings.bodyLimitBytes,
    // The limits know a client by `request.ip`: behind a trusted proxy, the address it forwards.
    trustProxy: settings.trustedProxies.length > 0 ? [...settings.trustedProxies] : false,
    ...loggerOptions(settings.logLevel, dependencies.logStream),
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.setValidatorCompiler(validatorCompiler);
  // Answers are written as the mappers build them (keys in the app's order), typed by the same
  // schemas: fast-json-stringify would add a costly compile at start and at each route's first answer.
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
  app.decorate('clock', dependencies.now);
  app.decorate('lotCatalogue', new LotCatalogue());
  installErrorHandler(app);
  await app.register(unreadBodyPlugin);
  await app.register(securityHeadersPlugin, { appModes: settings.appModes });
  // By the client's Accept-Encoding; files the build compressed already are sent as they are.
  await app.register(compress, { encodings: ['br', 'gzip'] });
  // Before the routes, which it documents as they are added.
  if (settings.mode === 'demo') await app.register(apiDocsPlugin);
  await app.register(formbody);
  await app.register(databasePlugin, { settings: settings.database, onQuery: dependencies.onQuery });
  await app.register(authPlugin, {
    loginLimit: settings.loginLimit,
    registrationLimit: settings.registrationLimit,
    now: dependencies.now,
  });
  await app.register(idempotencySweepPlugin, { retentionMs: settings.idempotencyKeyRetentionMs });
  await app.register(paymentGatewayPlugin, {
    settings: settings.payments,
    razorpayOrders: dependencies.razorpayOrders,
  });
  await app.register(pushSenderPlugin, { settings: settings.push, sender: dependencies.pushSender });
  await app.register(driverNoticesPlugin, { reminders: settings.reminders, outbox: settings.pushOutbox });
  await app.register(apiRoutes, { prefix: '/api', settings });
  if (settings.mode === 'demo') {
    // At the root, where Google's path lies: the demo app's Directions base address is this service.
    await app.register(directionsRoutes);
    await app.register(entryCodeRoutes);
  }
  await app.register(staticAppPlugin, { appDir: settings.appDir });
  return app;
}
