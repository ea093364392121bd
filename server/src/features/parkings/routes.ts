/*
 * Turns HTTP requests into parking work: starting a stay, ending one, listing past or running
 * ones, and pricing one still running. Each handler takes the signed-in user that `requireUser`
 * established, converts the text fields to numbers and leaves the rules to the sibling modules,
 * whose refusals are thrown. The two writing routes run inside `answerOnce` and hand a callback
 * down into the parking's own transaction, so the answer is built and kept there before
 * `sendAnswer` sends it. The two reading routes go straight to the database and check that a sent
 * `user_id` is the caller's own.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import type { Kysely } from 'kysely';
import { Type, type Static } from 'typebox';
import { authenticatedUser } from '../../auth/auth-plugin.js';
import { lotsRunBy, noLotRefusal } from '../../auth/lot-staff.js';
import { isStaff } from '../../auth/signed-in-user.js';
import { isoTime } from '../../clock.js';
import type { Database, ParkingRecordRow } from '../../db/tables.js';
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
import {
  answerOnce,
  IdempotencyHeaders,
  idempotencyRefusals,
  keyedRequest,
  replayedHeader,
  type Answer,
} from '../../http/idempotency.js';
import { paiseToRupees } from '../../money.js';
import { Nullable } from '../../wire/json-types.js';
import { checkIn } from './check-in.js';
import { checkOut, checkoutDetails, checkOutRefusals, type CheckedOut } from './check-out.js';
import { checksInAtDesk, deskCheckIn, deskCheckInRefusals } from './desk-check-in.js';
import { ParkingJson } from '../../wire/parking-json.js';
import { listParkings, parkingsToJson, parkingToJson } from './parking-list.js';
import { checkInRefusals } from './parking-start.js';

export interface ParkingRouteOptions {
  /**
   * Handed to `checkOut` as `defaultCode`, which it accepts only from staff of the parking's own
   * lot; a driver who sends it is refused as with any wrong code.
   */
  readonly defaultCheckoutCode: string;
}

/**
 * Feeds the limit, its refusal text and the field's description together, so changing it here
 * keeps the three in step.
 */
const maxPerPage = 100;
const notYourList = 'You may only list your own parking records.';
/**
 * Used both for a missing filter and for one with another value, so either mistake gets the same
 * text.
 */
const filterMessage = 'The filter parameter must be ongoing or completed.';

// A driver's own records only: another user's id is refused rather than quietly replaced.
const ownUserId = Type.Optional(
  idField('user_id', { required: false, description: "the caller's own id, if sent" }),
);

// A repeated idempotency key is answered as the first request was.
function sendAnswer(reply: FastifyReply, answer: Answer<unknown>): FastifyReply {
  // The header has to be set before `send`. It is added only to a replayed answer, which lets a
  // client tell a repeat from a first run; `void` drops the reply that `header` returns for
  // chaining.
  if (answer.replayed === true) void reply.header(replayedHeader, 'true');
  // The status comes from the kept answer, not from the route, so a repeated check-in still reads
  // 201.
  return reply.code(answer.status).send(answer.body);
}

/**
 * Compares as numbers: for user 7, "7" passes, while "8" or text that is no number (NaN equals
 * nothing) throws Forbidden. An absent or empty id passes, because the handlers go on with the
 * signed-in user's id and never with the one sent.
 */
function requireSelf(asked: string | undefined, self: number, message: string): void {
  if (asked !== undefined && asked !== '' && Number(asked) !== self) throw new Forbidden(message);
}

/**
 * Both bounds also cap the work of a deep page: page 1000000 at 100 a page gives an offset of
 * 99,999,900 rows at most. The defaults, page 1 and 10 rows, are not set here but applied in the
 * handler.
 */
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

/**
 * `as const` keeps the exact texts as types, which lets the answer's schema below list them as
 * literals and the compiler reject any other message in the handler.
 */
const checkInMessages = { account: 'Checked in successfully.', walkIn: 'Checked in as a walk-in.' } as const;

const CheckInAnswer = Type.Object({
  success: Type.Literal(true),
  message: Type.Union([Type.Literal(checkInMessages.account), Type.Literal(checkInMessages.walkIn)]),
  data: ParkingJson,
});

// What the check-out tells: what the driver's app is to pay, or what the staff are to collect.
function checkOutMessage({ parking, order, atDesk }: CheckedOut): string {
  // An order exists only when a driver owes something. Charges are whole rupees, so dividing
  // leaves no fraction: 4500 paise reads "₹45".
  if (order !== undefined) return `Checked out. ₹${order.amount_paise / 100} to pay.`;
  // The charge is null only while a parking runs, so the fallback serves the type; a closed
  // parking has a number here, 0 for a free stay.
  const charge = parking.charge_paise ?? 0;
  // At the desk the payment is already credited by now, so the text is built from the full charge
  // and not from what is still due, which would be 0.
  return atDesk && charge > 0
    ? `Checked out. Collect ₹${paiseToRupees(charge)}.`
    : 'Checked out. Nothing to pay.';
}

// "success" is the text "true": the app shows the message in a banner only then (both forms read as success).
const CheckOutAnswer = Type.Object({
  success: Type.Literal('true'),
  message: Type.String({
    description:
      '"Checked out. ₹N to pay." (the order), "Checked out. Collect ₹N.NN." (at the desk) or ' +
      '"Checked out. Nothing to pay."',
  }),
  order_id: Nullable(Type.String({ description: "the gateway's order to pay; null when nothing is due" })),
  amount: Type.Integer({ description: 'paise, the unit the checkout takes; 0 when nothing is due' }),
  key: Nullable(Type.String({ description: 'the gateway\'s public key for the checkout ("dev" in demo)' })),
  data: ParkingJson,
});

/**
 * `requireUser`, `db` and `dbDialect` are read while the routes are being registered, so they must
 * be on `app` before this plugin loads. The clock, the notices and the payment gateway are read on
 * each request.
 */
export const parkingRoutes: FastifyPluginAsyncTypebox<ParkingRouteOptions> = async (
  app,
  { defaultCheckoutCode },
) => {
  const handle = { db: app.db, dialect: app.dbDialect };

  // `onRequest` runs before the body is parsed and validated, so a caller who is not signed in
  // gets the 401 whatever the body holds.
  app.post(
    '/parking/initiate',
    {
      onRequest: app.requireUser,
      schema: {
        summary:
          "Check in a driver's vehicle at the lot whose entry code was scanned, or any vehicle at the desk",
        description:
          'A driver parks one of their own vehicles. The staff (owner or manager) of the lot park any ' +
          "number: a registered one on its driver's account (with its own type), any other as a walk-in " +
          'with the type sent; staff at a lot they do not run only their own vehicles. Free spaces are ' +
          'counted and the parking written in one transaction, as for bookings, and a number runs in ' +
          "one lot at a time. The vehicle's own booking holding a space in this lot gives the parking " +
          'its space, even in a full lot; from then on only the parking counts. Each parking gets its ' +
          'own four-digit check-out code.',
        ...bearerRoute,
        headers: IdempotencyHeaders,
        body: Type.Object({
          parking_zone_id: textField('parking_zone_id', {
            maxLength: 64,
            required: true,
            description: "the lot's public code (encrypted_id), as its entry QR code holds it",
          }),
          vehicle_type: idField('vehicle_type', {
            description:
              "the vehicle's type id; at the desk, the walk-in's (a registered vehicle keeps its own)",
          }),
          vehicle_registration_no: textField('vehicle_registration_no', {
            maxLength: 64,
            required: true,
            description:
              "one of the caller's vehicles, or at the desk any number, compared upper-cased without spaces",
          }),
        }),
        response: {
          201: CheckInAnswer,
          ...refusals({
            400: [bodyNotFields],
            401: [unauthenticated],
            403: [deskCheckInRefusals.notYourLot, deskCheckInRefusals.noLot],
            404: [checkInRefusals.lotNotFound],
            409: [checkInRefusals.alreadyParked, checkInRefusals.lotFull],
            422: [
              fieldRefusal,
              checkInRefusals.numberRequired,
              checkInRefusals.vehicleNotYours,
              checkInRefusals.wrongType,
              checkInRefusals.typeNotAdmitted,
              deskCheckInRefusals.unknownType,
              deskCheckInRefusals.numberTooLong,
              deskCheckInRefusals.numberSigns,
              idempotencyRefusals.reused,
            ],
            503: [busy],
          }),
        },
      },
    },
    async (request, reply) => {
      const signedIn = authenticatedUser(request);
      const { body } = request;
      // Read once and passed everywhere, so the idempotency record, the booking-hold check, the
      // parking's start and the JSON all go by the same moment.
      const now = isoTime(app.clock);
      const answer = await answerOnce(app.db, keyedRequest(request, signedIn.user.id), now, async (keep) => {
        const fields = {
          lotCode: body.parking_zone_id,
          vehicleTypeId: Number(body.vehicle_type),
          registrationNo: body.vehicle_registration_no,
        };
        // Runs as the `then` step of either check-in, after the parking row is written but before
        // the commit. An error from the notice or the mapping therefore undoes the parking too.
        // Reads in here go through `trx`, since the new row is not yet visible outside the
        // transaction.
        const answered = async (trx: Kysely<Database>, parking: ParkingRecordRow) => {
          await app.driverNotices.stayStarted(trx, parking);
          const answerBody: Static<typeof CheckInAnswer> = {
            success: true,
            message: parking.user_id === null ? checkInMessages.walkIn : checkInMessages.account,
            data: await parkingToJson(trx, parking, now),
          };
          // `keep` gets the check-in's transaction and not `app.db`, so the stored answer and the
          // parking are committed or rolled back together.
          return keep(trx, { status: 201, body: answerBody });
        };
        // `deskCheckIn` does not itself check that the caller runs the lot, so this decision must
        // come first. A false result means a driver's check-in, which then demands that the
        // vehicle be the caller's own; staff at a lot they don't run get that far only with a
        // number registered to them.
        return (await checksInAtDesk(app.db, signedIn, fields.lotCode, fields.registrationNo))
          ? deskCheckIn(handle, fields, now, answered)
          : checkIn(handle, { userId: signedIn.user.id, ...fields }, now, answered);
      });
      return sendAnswer(reply, answer);
    },
  );

  app.post(
    '/checkout',
    {
      onRequest: app.requireUser,
      schema: {
        summary:
          'Check out a running parking, fixing its charge and settling it or opening its payment order',
        description:
          "For the parking's driver with its own otp_code: with something to pay, the answer carries the " +
          "order the app pays; with nothing to pay, no order is made and order_id is null. The gateway's " +
          'order is made before the parking is closed, so a gateway that fails changes nothing. For the ' +
          "staff of the parking's lot, with its code or the shared default one: the staff collect the " +
          'charge at the desk, which is credited at once (no order; the message says what to collect).',
        ...bearerRoute,
        headers: IdempotencyHeaders,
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
            403: [checkOutRefusals.notYourParking, checkOutRefusals.notYourLot, checkOutRefusals.noLot],
            404: [checkOutRefusals.parkingNotFound],
            409: [checkOutRefusals.alreadyCheckedOut],
            422: [
              fieldRefusal,
              checkOutRefusals.wrongLot,
              checkOutRefusals.wrongCode,
              idempotencyRefusals.reused,
            ],
            503: [busy, checkOutRefusals.gatewayDown, checkOutRefusals.noPayments],
          }),
        },
      },
    },
    async (request, reply) => {
      const signedIn = authenticatedUser(request);
      const { body } = request;
      // Taken once so that the order and the public key sent with it come from the same gateway.
      const gateway = app.paymentGateway;
      const now = isoTime(app.clock);
      // `checkOut` compares any code that is not undefined with the lot's, so an empty one is
      // turned into undefined below; left as it is, it would be refused as the wrong lot.
      const lotCode = body.parking_zone_id;
      // `staff` only chooses the wording of a refusal. Whether the caller may close the parking at
      // the desk is decided in `checkOut`, by whether they run that parking's lot.
      const answer = await answerOnce(app.db, keyedRequest(request, signedIn.user.id), now, (keep) =>
        checkOut(
          handle,
          {
            parkingId: Number(body.parking_record_id),
            userId: signedIn.user.id,
            staff: isStaff(signedIn),
            code: body.otp_code,
            lotCode: lotCode === '' ? undefined : lotCode,
          },
          { defaultCode: defaultCheckoutCode, gateway },
          now,
          async (trx, checkedOut) => {
            // By this point the parking is closed and its charge collected or its order recorded,
            // all still uncommitted, so a failure here leaves the parking running.
            await app.driverNotices.checkedOut(trx, checkedOut.parking);
            const { order } = checkedOut;
            // The order fields speak of what the app must pay, not of what the stay cost. A 4500
            // paise stay closed at the desk has no order, so it answers null, 0 and null, and its
            // charge shows in the message and in `data`.
            const answerBody: Static<typeof CheckOutAnswer> = {
              success: 'true',
              message: checkOutMessage(checkedOut),
              order_id: order?.gateway_order_id ?? null,
              amount: order?.amount_paise ?? 0,
              key: order === undefined ? null : (gateway?.checkoutKey ?? null),
              data: await parkingToJson(trx, checkedOut.parking, now),
            };
            return keep(trx, { status: 200, body: answerBody });
          },
        ),
      );
      return sendAnswer(reply, answer);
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
      // Staff are held to this as well: even for their lots' history they send their own id or
      // none.
      requireSelf(query.user_id, user.id, notYourList);
      // The schema already admits just the two words; this narrows the text to the type
      // `listParkings` takes.
      const filter = query.filter === 'completed' ? 'completed' : 'ongoing';
      // The manager's history page asks just as the driver's History does, with the staff member's own
      // id: to staff, the completed stays are their lots' history.
      const owner =
        filter === 'completed' && isStaff(signedIn)
          ? { lotIds: await lotsRunBy(app.db, user.id) }
          : { userId: user.id };
      // `||` is used because an empty parameter, like a missing one, should fall to the default,
      // and `Number('')` would give 0. Page 3 with 10 a page skips 20 rows.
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
      // Looks the parking up first, so an unknown id is a 404 and another driver's a 403, for
      // staff too. Nothing is written or reserved: for a running stay the amount is worked out to
      // this moment, and a later check-out computes its own.
      const details = await checkoutDetails(
        app.db,
        Number(query.parking_record_id),
        user.id,
        isoTime(app.clock),
      );
      // Without `as const`, `true` and the message would widen to boolean and string and no longer
      // fit the literals in the response schema.
      return {
        success: true as const,
        message: 'Checkout details' as const,
        data: { total_amount: details.totalAmount, time_parked: details.timeParked },
      };
    },
  );
};
