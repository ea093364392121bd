/*
 * Lists subscriptions page by page for a signed-in user and starts new ones against a payment
 * order. Each handler takes the caller from the session, turns the request's ids into numbers and
 * reads the clock once, then passes that one instant to the subscription modules so that
 * filtering, checks and reported statuses agree. Query filters never widen what the caller may
 * see: the owner is worked out here and the filters are added to it. Refusals thrown by the
 * modules are not caught in the handlers.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { authenticatedUser } from '../../auth/auth-plugin.js';
import { lotsRunBy, noLotRefusal } from '../../auth/lot-staff.js';
import { isStaff } from '../../auth/signed-in-user.js';
import { isoTime } from '../../clock.js';
import { countField, idField, textField } from '../../http/fields.js';
import {
  bearerRoute,
  bodyNotFields,
  busy,
  fieldRefusal,
  refusals,
  unauthenticated,
} from '../../http/refusals.js';
import { paiseToRupees } from '../../money.js';
import { SubscriptionJson } from '../../wire/subscription-json.js';
import { listSubscriptions, subscriptionsToJson } from './subscription-list.js';
import { startSubscription, subscriptionRefusals } from './subscriptions.js';
import type { StatusFilter } from './subscription-terms.js';

/**
 * Feeds the check, its message and its description together, so the three cannot drift apart. It
 * also bounds how many rows a page hands to `subscriptionsToJson`.
 */
const maxPerPage = 100;
/**
 * Repeats the words of the pattern in `ListQuery` by hand: a status added to one must be added to
 * the other.
 */
const statusMessage = 'The status field must be pending, active, inactive or trailing.';

const optionalId = (name: string, description: string) =>
  Type.Optional(idField(name, { required: false, description }));

/**
 * The bracketed names are flat keys, read back as `query['pagination[page]']`, not a nested
 * object. The two upper limits keep the offset at or below (1000000 - 1) * 100 = 99999900. The
 * status pattern also accepts empty text, which the handler takes as no filter.
 */
const ListQuery = Type.Object({
  'pagination[page]': Type.Optional(
    countField('pagination[page]', {
      max: 1_000_000,
      message: 'The pagination[page] field must be a whole number from 1 to 1000000.',
      description: 'from 1 (the default)',
    }),
  ),
  'pagination[per_page]': Type.Optional(
    countField('pagination[per_page]', {
      max: maxPerPage,
      message: `The pagination[per_page] field must be a whole number from 1 to ${maxPerPage}.`,
      description: `1 to ${maxPerPage}, default 10`,
    }),
  ),
  status: Type.Optional(
    textField('status', {
      pattern: { source: '^(|pending|active|inactive|trailing)$', message: statusMessage },
      description: 'the status as at now; "trailing" (a trial) matches none, since no plan gives one',
    }),
  ),
  parking_zone_id: optionalId(
    'parking_zone_id',
    'only this lot’s (to staff, another lot’s id gives an empty page)',
  ),
  user_id: optionalId('user_id', 'only this driver’s (a driver sees only their own whatever it says)'),
});

/**
 * Empty text needs its own test because `Number('')` is 0: page 0 at 10 per page would give an
 * offset of -10.
 */
const pageNumber = (text: string | undefined, fallback: number) =>
  text === undefined || text === '' ? fallback : Number(text);
/**
 * Empty text must become undefined, not 0, since `listSubscriptions` leaves out a filter only when
 * it is undefined; 0 would search for id 0.
 */
const optionalNumber = (text: string | undefined) =>
  text === undefined || text === '' ? undefined : Number(text);

/**
 * The database, its dialect and `requireUser` are read while the plugin registers, so they must be
 * on `app` by then; the clock and the payment gateway are read per request.
 */
export const subscriptionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The dialect travels with the connection because `startSubscription` locks the vehicle's row
  // only on PostgreSQL.
  const handle = { db: app.db, dialect: app.dbDialect };

  // `requireUser` runs in `onRequest`, ahead of Fastify's validation, so a request it refuses is
  // never checked against `ListQuery`.
  app.get(
    '/subscriptions',
    {
      onRequest: app.requireUser,
      schema: {
        summary: 'A page of the subscriptions the caller may see, newest first',
        description:
          "A driver's own; to staff (owner or manager), every one of the lots they own or manage, or " +
          'their own when user_id is their own id (a manager in driver mode). The filters narrow that, ' +
          "so a driver asking for another user's, or staff for another lot's, get an empty page. " +
          'Statuses are worked out at the time of the request.',
        ...bearerRoute,
        querystring: ListQuery,
        response: {
          200: Type.Object({
            data: Type.Array(SubscriptionJson),
            current_page: Type.Integer(),
            last_page: Type.Integer({ description: 'at least 1' }),
            per_page: Type.Integer(),
            total: Type.Integer(),
          }),
          ...refusals({ 401: [unauthenticated], 403: [noLotRefusal], 422: [fieldRefusal] }),
        },
      },
    },
    async (request) => {
      const signedIn = authenticatedUser(request);
      const self = signedIn.user.id;
      const { query } = request;
      // Shared by the status filter and the mapping to JSON. With two readings, a plan ending in
      // between could be selected as active and then shown as inactive.
      const now = isoTime(app.clock);
      const page = pageNumber(query['pagination[page]'], 1);
      const perPage = pageNumber(query['pagination[per_page]'], 10);
      const status = query.status === undefined || query.status === '' ? undefined : query.status;
      // Must be a number before it is compared with `self`, as the text "7" is never strictly
      // equal to 7. Staff member 7 asking for user 7 gets their own; asking for user 9, they get
      // user 9's within their lots. Driver 7 asking for user 9 gets no rows, since both conditions
      // apply.
      const userId = optionalNumber(query.user_id);
      // Staff search their lots, whatever lot the app names; naming themselves, they are in driver mode.
      const owner =
        isStaff(signedIn) && userId !== self ? { lotIds: await lotsRunBy(app.db, self) } : { userId: self };
      const { rows, total } = await listSubscriptions(
        app.db,
        {
          owner,
          page,
          perPage,
          status: status as StatusFilter | undefined,
          lotId: optionalNumber(query.parking_zone_id),
          userId,
        },
        now,
      );
      // With 41 rows at 10 per page the last page is 5; with none, `Math.max` turns 0 into 1. A
      // page past the last is echoed as asked, with empty data and the true total.
      return {
        data: await subscriptionsToJson(app.db, rows, now),
        current_page: page,
        last_page: Math.max(1, Math.ceil(total / perPage)),
        per_page: perPage,
        total,
      };
    },
  );

  // Sending the same request twice does not return the first order again: while the first
  // subscription is pending and within its window, the second is refused as overlapping.
  app.post(
    '/subscriptions/initiate',
    {
      onRequest: app.requireUser,
      schema: {
        summary: "Starts a subscription of one of the caller's vehicles to a plan of a lot",
        description:
          'Made "pending" with the payment order for the plan’s price; it turns "active" for 30 days ' +
          'only when the gateway reports the order paid. Refused while the vehicle has an active plan ' +
          'at the lot, or a pending one still within its 30 minutes to be paid. amount is the order’s, ' +
          'in paise: what the gateway charges.',
        ...bearerRoute,
        body: Type.Object({
          subscription_rate_id: idField('subscription_rate_id', { description: "one of the lot's plans" }),
          user_id: idField('user_id', { description: "the caller's own id" }),
          vehicle_id: idField('vehicle_id', { description: "one of the caller's vehicles" }),
          parking_zone_id: idField('parking_zone_id', { description: 'the lot' }),
        }),
        response: {
          201: Type.Object({
            success: Type.Literal(true),
            message: Type.String(),
            order_id: Type.String({ description: "the gateway's order to pay" }),
            amount: Type.Integer({ description: 'paise: what the gateway charges' }),
            key: Type.String({ description: 'the gateway\'s public key for the checkout ("dev" in demo)' }),
            data: SubscriptionJson,
          }),
          ...refusals({
            400: [bodyNotFields],
            401: [unauthenticated],
            403: [subscriptionRefusals.notForYourself],
            404: [subscriptionRefusals.vehicleNotFound, subscriptionRefusals.lotNotFound],
            409: [subscriptionRefusals.overlapping],
            422: [fieldRefusal, subscriptionRefusals.planNotOffered, subscriptionRefusals.otherVehicleType],
            503: [busy, subscriptionRefusals.gatewayDown, subscriptionRefusals.noPayments],
          }),
        },
      },
    },
    async (request, reply) => {
      const { user } = authenticatedUser(request);
      const { body } = request;
      // Becomes the subscription's `created_at`, so the time spent waiting for the gateway counts
      // towards the 30 minutes to pay.
      const now = isoTime(app.clock);
      const { subscription, order, checkoutKey } = await startSubscription(
        handle,
        app.paymentGateway,
        {
          callerId: user.id,
          userId: Number(body.user_id),
          vehicleId: Number(body.vehicle_id),
          lotId: Number(body.parking_zone_id),
          planId: Number(body.subscription_rate_id),
        },
        now,
      );
      // Goes through the list's mapper so both routes give a subscription the same shape. Using
      // the same `now` makes the new row read as pending.
      const [data] = await subscriptionsToJson(app.db, [subscription], now);
      // The mapper returns one item per row, so this mainly narrows the type; the subscription is
      // already stored by this point.
      if (data === undefined) throw new Error(`subscription ${subscription.id} was not mapped`);
      // The message gives the price in rupees while `amount` stays in paise; both come from the
      // stored order.
      return reply.code(201).send({
        success: true as const,
        message: `Subscription created. Pay ₹${paiseToRupees(order.amount_paise)} to activate it.`,
        order_id: order.gateway_order_id,
        amount: order.amount_paise,
        key: checkoutKey,
        data,
      });
    },
  );
};
