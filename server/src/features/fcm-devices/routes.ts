/*
 * Accepts a device's push token over POST and stores it for the signed-in account. The requireUser
 * hook runs at onRequest, ahead of body parsing and validation, so a caller it refuses never
 * reaches the field checks. The handler then passes the account, the token and the current time to
 * registerDevice, which inserts the row or moves an existing one.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { authenticatedUser } from '../../auth/auth-plugin.js';
import { isoTime } from '../../clock.js';
import { textField } from '../../http/fields.js';
import {
  bearerRoute,
  bodyNotFields,
  busy,
  fieldRefusal,
  refusals,
  unauthenticated,
} from '../../http/refusals.js';
import { registerDevice } from './devices.js';

// Registration tokens run to a few hundred characters; the bound leaves room for longer ones.
const tokenMaxLength = 4096;

export const fcmDeviceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/fcm-devices',
    {
      onRequest: app.requireUser,
      schema: {
        summary: "Register the device's push token for the signed-in account",
        description:
          'One registration per token: a token already registered, by this account or another, moves ' +
          'to the caller, so a device gets the pushes of whoever signed in on it last. The app sends ' +
          'platform "web" from every device.',
        ...bearerRoute,
        body: Type.Object({
          token: textField('token', {
            maxLength: tokenMaxLength,
            required: true,
            description: "the device's Firebase Cloud Messaging registration token",
          }),
          platform: textField('platform', { maxLength: 32, required: true, description: '"web"' }),
        }),
        response: {
          200: Type.Object({ success: Type.Literal(true), message: Type.Literal('Device registered.') }),
          ...refusals({ 400: [bodyNotFields], 401: [unauthenticated], 422: [fieldRefusal], 503: [busy] }),
        },
      },
    },
    async (request) => {
      // The account comes from the authenticated request, as the body has no field for it; this
      // depends on the onRequest hook above having run.
      const { user } = authenticatedUser(request);
      const { token, platform } = request.body;
      // Repeating the call with the same token updates its one row, so the app can register again
      // at any time and gets the same answer.
      await registerDevice(app.db, { userId: user.id, token, platform }, isoTime(app.clock));
      return { success: true as const, message: 'Device registered.' as const };
    },
  );
};
