import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { authenticatedUser } from '../../auth/auth-plugin.js';
import { lotsRunBy, noLotRefusal } from '../../auth/lot-staff.js';
import { isStaff } from '../../auth/signed-in-user.js';
import { isoTime } from '../../clock.js';
import { Forbidden } from '../../domain-errors.js';
import { countField, idField, textField } from '../../http/fields.js';
import {
  bearerRoute,
  bodyNotFields,
  busy,
  fieldRefusal,
  refusals,
  unauthenticated,
} from '../../http/refusals.js';
import { Nullable } from '../../wire/json-types.js';
import { checkIn, checkInRefusals } from './check-in.js';
import { checkOut, checkoutDetails, checkOutRefusals } from './check-out.js';
import { ParkingJson } from '../../wire/parking-json.js';
import { listParkings, parkingsToJson, parkingToJson } from './parking-list.js';

export interface ParkingRouteOptions {
  readonly defaultCheckoutCode: string;
}

const maxPerPage = 100;
const notYourList = 'You may only list your own parking records.';
const filterMessage = 'The filter parameter must be ongoing or completed.';

// A driver's own records only: another user's id is refused rather than quietly replaced.
const ownUserId = Type.Optional(
  idField('user_id', { required: false, description: "the caller's own id, if sent" }),
);

function requireSelf(asked: string | undefined, self: number, message: string): void {
  if (asked !== undefined && asked !== '' && Number(asked) !== self) throw new Forbidden(message);
}

const RecordsQuery = Type.Object({
  user_id: ownUserId,
  filter: textField('filter', {
    required: filterMessage,
    pattern: { source: '^(ongoing|completed)$', message: filterMessage },
    description: '"ongoing" (running, latest start first) or "completed" (latest end first)',
  }),
  page: Type.Optional(
    countField('page', {
      max: 1_000_000,
      message: 'The page parameter must be a whole number from 1 to 1000000.',
      description: 'from 1 (the default)',
    }),
  ),
  per_page: Type.Optional(
    countField('per_page', {
      max: maxPerPage,
      message: `The per_page parameter must be a whole number from 1 to ${maxPerPage}.`,
      description: `1 to ${maxPerPage}, default 10`,
    }),
  ),
});

// "success" is the text "true": the app shows the message in a banner only then (both forms read as success).
const CheckOutAnswer = Type.Object({
  success: Type.Literal('true'),
  message: Type.String(),
  order_id: Nullable(Type.String({ description: "the gateway's order to pay; null when nothing is due" })),
  amount: Type.Integer({ description: 'paise, the unit the checkout takes; 0 when nothing is due' }),
  key: Nullable(Type.String({ description: 'the gateway\'s public key for the checkout ("dev" in demo)' })),
  data: ParkingJson,
});

export const parkingRoutes: FastifyPluginAsyncTypebox<ParkingRouteOptions> = async (
  app,
  { defaultCheckoutCode },
) => {
  const handle = { db: app.db, dialect: app.dbDialect };

  app.post(
    '/parking/initiate',
    {
      onRequest: app.requireUser,
      schema: {
        summary: "Check in one of the driver's vehicles at the lot whose entry code was scanned",
        description:
          'Free spaces are counted and the parking written in one transaction, as for bookings. The ' +
          "vehicle's own booking holding a space in this lot gives the parking its space, even in a full " +
          'lot; from then on only the parking counts. Each parking gets its own four-digit check-out code.',
        ...bearerRoute,
        body: Type.Object({
          parking_zone_id: textField('parking_zone_id', {
            maxLength: 64,
            required: true,
            description: "the lot's public code (encrypted_id), as its entry QR code holds it",
          }),
          vehicle_type: idField('vehicle_type', { description: "the vehicle's type id" }),
          vehicle_registration_no: textField('vehicle_registration_no', {
            maxLength: 64,
            required: true,
            description: "one of the caller's vehicles, compared upper-cased without spaces",
          }),
        }),
        response: {
          201: Type.Object({
            success: Type.Literal(true),
            message: Type.Literal('Checked in successfully.'),
            data: ParkingJson,
          }),
          ...refusals({
            400: [bodyNotFields],
            401: [unauthenticated],
            404: [checkInRefusals.lotNotFound],
            409: [checkInRefusals.alreadyParked, checkInRefusals.lotFull],
            422: [
              fieldRefusal,
              checkInRefusals.numberRequired,
              checkInRefusals.vehicleNotYours,
              checkInRefusals.wrongType,
              checkInRefusals.typeNotAdmitted,
            ],
            503: [busy],
          }),
        },
      },
    },
    async (request, reply) => {
      const { user } = authenticatedUser(request);
      const { body } = request;
      const now = isoTime(app.clock);
      const parking = await checkIn(
        handle,
        {
          userId: user.id,
          lotCode: body.parking_zone_id,
          vehicleTypeId: Number(body.vehicle_type),
          registrationNo: body.vehicle_registration_no,
        },
        now,
      );
      app.driverNotices.stayStarted(parking);
      const data = await parkingToJson(app.db, parking, now);
      return reply.code(201).send({ success: true, message: 'Checked in successfully.', data });
    },
  );

  app.post(
    '/checkout',
    {
      onRequest: app.requireUser,
      schema: {
        summary: 'Check out a running parking, fixing its charge and opening its payment order',
        description:
          "For the parking's driver with its own otp_code, and for its lot's staff with that code or " +
          'the shared default one. With something to pay, the answer carries the order to pay; with ' +
          'nothing to pay, no order is made and order_id is null. The gateway’s order is made before ' +
          'the parking is closed, so a gateway that fails changes nothing.',
        ...bearerRoute,
        body: Type.Object({
          parking_record_id: idField('parking_record_id'),
          otp_code: textField('otp_code', {
            maxLength: 16,
            required: true,
            description: "the parking's check-out code",
          }),
          parking_zone_id: Type.Optional(
            textField('parking_zone_id', {
              maxLength: 64,
              description: "the lot code scanned at the exit; when sent, it must be the parking's lot",
            }),
          ),
        }),
        response: {
          200: CheckOutAnswer,
          ...refusals({
            400: [bodyNotFields],
            401: [unauthenticated],
            403: [checkOutRefusals.notYourParking],
            404: [checkOutRefusals.parkingNotFound],
            409: [checkOutRefusals.alreadyCheckedOut],
            422: [fieldRefusal, checkOutRefusals.wrongLot, checkOutRefusals.wrongCode],
            503: [busy, checkOutRefusals.gatewayDown, checkOutRefusals.noPayments],
          }),
        },
      },
    },
    async (request) => {
      const { user } = authenticatedUser(request);
      const { body } = request;
      const gateway = app.paymentGateway;
      const now = isoTime(app.clock);
      const lotCode = body.parking_zone_id;
      const { parking, order } = await checkOut(
        handle,
        {
          parkingId: Number(body.parking_record_id),
          userId: user.id,
          code: body.otp_code,
          lotCode: lotCode === '' ? undefined : lotCode,
        },
        { defaultCode: defaultCheckoutCode, gateway },
        now,
      );
      app.driverNotices.checkedOut(parking);
      const data = await parkingToJson(app.db, parking, now);
      return order === undefined
        ? {
            success: 'true' as const,
            message: 'Checked out. Nothing to pay.',
            order_id: null,
            amount: 0,
            key: null,
            data,
          }
        : {
            success: 'true' as const,
            message: `Checked out. ₹${order.amount_paise / 100} to pay.`,
            order_id: order.gateway_order_id,
            amount: order.amount_paise,
            key: gateway?.checkoutKey ?? null,
            data,
          };
    },
  );

  app.get(
    '/customer/get-parking-record',
    {
      onRequest: app.requireUser,
      schema: {
        summary: "A page of the driver's own parkings, or of the staff's lots' history",
        description:
          "A driver's own stays. Staff (owner or manager) asking for completed ones get the history of " +
          'the lots they own or manage, whoever parked (walk-ins too, with a null user); their running ' +
          'ones are their own. A top-level array; a page past the last is empty.',
        ...bearerRoute,
        querystring: RecordsQuery,
        response: {
          200: Type.Array(ParkingJson),
          ...refusals({ 401: [unauthenticated], 403: [notYourList, noLotRefusal], 422: [fieldRefusal] }),
        },
      },
    },
    async (request) => {
      const signedIn = authenticatedUser(request);
      const { user } = signedIn;
      const { query } = request;
      requireSelf(query.user_id, user.id, notYourList);
      const filter = query.filter === 'completed' ? 'completed' : 'ongoing';
      // The manager's history page asks just as the driver's History does, with the staff member's own
      // id: to staff, the completed stays are their lots' history.
      const owner =
        filter === 'completed' && isStaff(signedIn)
          ? { lotIds: await lotsRunBy(app.db, user.id) }
          : { userId: user.id };
      const rows = await listParkings(app.db, {
        owner,
        filter,
        page: Number(query.page || 1),
        perPage: Number(query.per_page || 10),
      });
      return parkingsToJson(app.db, rows, isoTime(app.clock));
    },
  );

  app.get(
    '/checkout/details',
    {
      onRequest: app.requireUser,
      schema: {
        summary: 'What checking out now would cost the driver',
        description: 'A finished parking answers what its check-out fixed.',
        ...bearerRoute,
        querystring: Type.Object({ user_id: ownUserId, parking_record_id: idField('parking_record_id') }),
        response: {
          200: Type.Object({
            success: Type.Literal(true),
            message: Type.Literal('Checkout details'),
            data: Type.Object({
              total_amount: Type.Integer({ description: 'whole rupees' }),
              time_parked: Type.String({ description: '"45 minutes", "1 hour 5 minutes", ...' }),
            }),
          }),
          ...refusals({
            401: [unauthenticated],
            403: [checkOutRefusals.notYourRecord],
            404: [checkOutRefusals.parkingNotFound],
            422: [fieldRefusal],
          }),
        },
      },
    },
    async (request) => {
      const { user } = authenticatedUser(request);
      const { query } = request;
      requireSelf(query.user_id, user.id, checkOutRefusals.notYourRecord);
      const details = await checkoutDetails(
        app.db,
        Number(query.parking_record_id),
        user.id,
        isoTime(app.clock),
      );
      return {
        success: true as const,
        message: 'Checkout details' as const,
        data: { total_amount: details.totalAmount, time_parked: details.timeParked },
      };
    },
  );
};
