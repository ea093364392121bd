/*
 * Registers the route plugins one after another on the instance it is given, waiting for each
 * before the next. Those for bookings, parkings and payments are handed only their own part of the
 * settings. buildApp registers this after the database, auth and payment gateway plugins.
 */
import type { FastifyInstance } from 'fastify';
import { accountRoutes } from './features/accounts/routes.js';
import { bookingRoutes } from './features/bookings/routes.js';
import { deskRoutes } from './features/desk/routes.js';
import { fcmDeviceRoutes } from './features/fcm-devices/routes.js';
import { healthRoutes } from './features/health/routes.js';
import { parkingZoneRoutes } from './features/parking-zones/routes.js';
import { parkingRoutes } from './features/parkings/routes.js';
import { subscriptionRoutes } from './features/subscriptions/routes.js';
import { vehicleRoutes } from './features/vehicles/routes.js';
import { walletRoutes } from './features/wallet/routes.js';
import { paymentRoutes } from './payments/routes.js';
import type { Settings } from './settings.js';

// Every feature's routes, mounted under /api. A new feature adds its routes plugin here.
export async function apiRoutes(app: FastifyInstance, { settings }: { settings: Settings }): Promise<void> {
  // Nested plugins inherit the prefix given by buildApp, so a route declared as /x in one of them
  // answers at /api/x.
  await app.register(healthRoutes);
  await app.register(accountRoutes);
  await app.register(fcmDeviceRoutes);
  await app.register(parkingZoneRoutes);
  await app.register(vehicleRoutes);
  await app.register(bookingRoutes, { holdMinutes: settings.bookingHoldMinutes });
  await app.register(parkingRoutes, { defaultCheckoutCode: settings.defaultCheckoutCode });
  await app.register(deskRoutes);
  await app.register(walletRoutes);
  await app.register(subscriptionRoutes);
  // The same payment settings that buildApp gives the payment gateway plugin.
  await app.register(paymentRoutes, { settings: settings.payments });
}
