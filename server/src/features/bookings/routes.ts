/*
 * Serves the booking endpoints: a page of bookings, and the three changes initiate, cancel and
 * complete. The handlers turn checked request text into numbers, settle whose bookings the caller
 * may ask for, and leave locking and state checks to the functions in bookings.ts. Bookings then
 * pass through bookingsJson, which yields ready JSON bytes that are placed into the envelope and
 * sent in pieces. Each change finishes in the database before its answer is built, so a failure
 * while building the answer does not undo the change.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { sendJsonPieces } from '../../http/json-pieces.js';
import { authenticatedUser } from '../../auth/auth-plugin.js';
import { isStaff } from '../../auth/signed-in-user.js';
import { isoTime } from '../../clock.js';
import type { AccountRow, BookingRow } from '../../db/tables.js';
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
import { BookingJson } from '../../wire/booking-json.js';
import { arrayJson, jsonWithRawValues } from '../../wire/raw-json.js';
import { bookingsJson, listBookings } from './booking-list.js';
import { bookingRefusals, cancelBooking, completeBooking, initiateBooking } from './bookings.js';
import { lotsRunBy, noLotRefusal } from '../../auth/lot-staff.js';

/**
 * holdMinutes sets the end time of a new booking and also appears in the initiate route's
 * description.
 */
export interface BookingRouteOptions {
  readonly holdMinutes: number;
}

const defaultPerPage = 10;
const maxPerPage = 100;
const notYourList = 'You may only list your own bookings.';
const notYourBooking = 'You may only book for your own account.';

/**
 * Every filter may be left out, and the handler treats an empty value like a missing one. So
 * "filters[ongoing]=" still lists only ongoing bookings, and an empty page or per_page falls back
 * to its default.
 */
const ListQuery = Type.Object({
  // Ongoing unless asked otherwise: the staff's list pages on without repeating the filter.
  'filters[ongoing]': Type.Optional(
    textField('filters[ongoing]', {
      pattern: {
        source: '^(|true|false)$',
        message: 'The filters[ongoing] parameter must be true or false.',
      },
      description: '"true" (the default): only the bookings that hold a space now; "false": every status',
    }),
  ),
  'filters[user_id]': Type.Optional(
    idField('filters[user_id]', {
      required: false,
      description: "a driver's id: a driver may name only their own; staff see that driver's in their lots",
    }),
  ),
  page: Type.Optional(
    countField('page', {
      max: 1_000_000,
      message: 'The page parameter must be a whole number from 1 to 1000000.',
    }),
  ),
  per_page: Type.Optional(
    countField('per_page', {
      max: maxPerPage,
      message: `The per_page parameter must be a whole number from 1 to ${maxPerPage}.`,
    }),
  ),
});

const BookingPage = Type.Object({
  data: Type.Array(BookingJson),
  current_page: Type.Integer(),
  last_page: Type.Integer(),
  per_page: Type.Integer(),
  total: Type.Integer(),
});

/**
 * The message is a literal type, so each route's schema names its exact text. The handler has to
 * pass the same words to answer().
 */
const bookingAnswer = <M extends string>(message: M) =>
  Type.Object({ success: Type.Literal(true), message: Type.Literal(message), data: BookingJson });

/**
 * Refusals shared by cancel and complete. There is no 422 entry because the two differ there. A
 * route that adds to a status must spread the list given here, as complete does for 409, since a
 * repeated key replaces the whole list.
 */
const changeRefusals = {
  400: [bodyNotFields],
  401: [unauthenticated],
  403: [bookingRefusals.notDriverOrStaff],
  404: [bookingRefusals.bookingNotFound],
  409: [bookingRefusals.cancelled, bookingRefusals.completed, bookingRefusals.expired],
  503: [busy],
};

const changeDescription =
  'For the booking’s driver and its lot’s staff (the owner and its managers), while it holds its space.';

export const bookingRoutes: FastifyPluginAsyncTypebox<BookingRouteOptions> = async (app, { holdMinutes }) => {
  // The dialect travels with the connection because the write functions lock rows only on
  // PostgreSQL.
  const handle = { db: app.db, dialect: app.dbDialect };
  // Bookings carry their lot's whole record, as the lot list sends it.
  const catalogue = app.lotCatalogue;

  // The answer of a change: the booking as it stands after it.
  async function answer(reply: FastifyReply, caller: AccountRow, booking: BookingRow, message: string) {
    // The clock is read again, after the change, so the status and the lot's free spaces are those
    // at the time of answering. One booking in gives one entry out.
    const [data] = await bookingsJson(app.db, catalogue, [booking], caller, isoTime(app.clock));
    // Narrows the type: bookingsJson returns an entry for each booking it is given, so this is not
    // expected to happen.
    if (data === undefined) throw new Error(`booking ${booking.id} has no answer`);
    // The null only holds the key's place; the booking's bytes are written there without being
    // parsed and serialised again.
    return sendJsonPieces(reply, jsonWithRawValues({ success: true, message, data: null }, { data }));
  }

  app.get(
    '/bookings',
    {
      onRequest: app.requireUser,
      schema: {
        summary: 'A page of bookings, newest first',
        description:
          'A driver sees their own bookings, in any lot. Staff (owner or manager) see the bookings of ' +
          "the lots they own or manage; with another user's id, that user's bookings there; with their " +
          'own id, their own (a manager in driver mode). Ongoing unless filters[ongoing]=false, so that ' +
          '?page=N&per_page=10 continues the list that ?filters[ongoing]=true began.',
        ...bearerRoute,
        querystring: ListQuery,
        response: {
          200: BookingPage,
          ...refusals({ 401: [unauthenticated], 403: [notYourList, noLotRefusal], 422: [fieldRefusal] }),
        },
      },
    },
    async (request, reply) => {
      const signedIn = authenticatedUser(request);
      const self = signedIn.user.id;
      const { query } = request;
      const asked = query['filters[user_id]'];
      // Number('') is 0, so an empty filter must be caught here or it would search for user 0.
      const userId = asked === undefined || asked === '' ? undefined : Number(asked);
      const staff = isStaff(signedIn);
      // A driver who names someone else is refused outright rather than shown an empty list. Staff
      // may name anyone, since their search is limited to their own lots below.
      if (userId !== undefined && userId !== self && !staff) throw new Forbidden(notYourList);
      // Drivers see their own bookings anywhere; staff see those in their lots, of one driver if asked.
      const scope =
        userId === self || !staff
          ? { userId: self, lotIds: undefined }
          : { userId, lotIds: await lotsRunBy(app.db, self) };
      // The || covers both a missing and an empty value, where ?? would let '' through as page 0
      // and so a negative offset.
      const page = Number(query.page || 1);
      const perPage = Number(query.per_page || defaultPerPage);

      // One time serves the whole request, so the bookings chosen as ongoing at this moment are
      // also shown with the status they have at it.
      const now = isoTime(app.clock);
      // total counts every match and not just this page, even when the page asked for lies past
      // the last one.
      const { rows, vehicles, total } = await listBookings(
        app.db,
        { ongoing: query['filters[ongoing]'] !== 'false', ...scope, page, perPage },
        now,
      );
      const data = await bookingsJson(app.db, catalogue, rows, signedIn.user, now, vehicles);
      // With 21 matches at 10 a page, 21 / 10 rounds up to 3 pages. With none the division gives
      // 0, which Math.max lifts to 1, so an empty list still has a first page.
      const listing = {
        data: null,
        current_page: page,
        last_page: Math.max(1, Math.ceil(total / perPage)),
        per_page: perPage,
        total,
      };
      return sendJsonPieces(reply, jsonWithRawValues(listing, { data: arrayJson(data) }));
    },
  );

  app.post(
    '/bookings/initiate',
    {
      onRequest: app.requireUser,
      schema: {
        summary: "Book a space for one of the driver's vehicles",
        description:
          `The booking holds one app space of the lot for ${holdMinutes} minutes (BOOKING_HOLD_MINUTES) ` +
          'and costs nothing; the stay is charged at check-out. Free spaces are the lot’s declared app ' +
          'spaces less vehicles parked and bookings holding a space, counted and taken in one ' +
          'transaction. Only the last two refusals look at the lot’s state.',
        ...bearerRoute,
        body: Type.Object({
          user_id: idField('user_id', { description: "the caller's own id" }),
          parking_zone_id: idField('parking_zone_id'),
          vehicle_id: idField('vehicle_id'),
        }),
        response: {
          201: bookingAnswer('Booking initiated'),
          ...refusals({
            400: [bodyNotFields],
            401: [unauthenticated],
            403: [notYourBooking],
            404: [bookingRefusals.lotNotFound],
            409: [bookingRefusals.vehicleBooked, bookingRefusals.lotFull],
            422: [fieldRefusal, bookingRefusals.vehicleNotYours, bookingRefusals.typeNotAdmitted],
            503: [busy],
          }),
        },
      },
    },
    async (request, reply) => {
      const { user } = authenticatedUser(request);
      const { body } = request;
      // The body's id only has to agree with the signed-in account; the booking itself is made
      // with the account's id.
      if (Number(body.user_id) !== user.id) throw new Forbidden(notYourBooking);
      // The first check that fails decides the refusal: another account's vehicle in a full lot
      // gets the 422 about the vehicle, not the 409 about space. The notice callback is awaited
      // inside the booking's transaction and must write through the trx it is given; if it throws,
      // the request fails.
      const booking = await initiateBooking(
        handle,
        { userId: user.id, lotId: Number(body.parking_zone_id), vehicleId: Number(body.vehicle_id) },
        holdMinutes,
        isoTime(app.clock),
        (trx, made) => app.driverNotices.bookingMade(trx, made),
      );
      // The 201 is set on the reply first, because answer() does not choose a status itself.
      return answer(reply.code(201), user, booking, 'Booking initiated');
    },
  );

  app.post(
    '/bookings/cancel',
    {
      onRequest: app.requireUser,
      schema: {
        summary: 'Cancel a booking, which frees its space at once',
        description: changeDescription,
        ...bearerRoute,
        body: Type.Object({ booking_id: idField('booking_id') }),
        response: {
          200: bookingAnswer('Booking cancelled'),
          ...refusals({ ...changeRefusals, 422: [fieldRefusal] }),
        },
      },
    },
    async (request, reply) => {
      const { user } = authenticatedUser(request);
      const bookingId = Number(request.body.booking_id);
      // Works only while the booking is ongoing, so repeating a cancel gets the 409 for an already
      // cancelled booking rather than a second success.
      const booking = await cancelBooking(handle, bookingId, user.id, isoTime(app.clock));
      // user is whoever made the request, which may be the lot's staff and not the booking's
      // driver.
      return answer(reply, user, booking, 'Booking cancelled');
    },
  );

  app.post(
    '/bookings/complete',
    {
      onRequest: app.requireUser,
      schema: {
        summary: 'Complete a booking once its vehicle is checked in',
        description:
          `${changeDescription} Needs the booking's check-in code and a running parking of the booked ` +
          'vehicle in the booked lot (linked to the vehicle, or unlinked with the same registration number ' +
          'ignoring case and spaces); from then on the parking holds the space.',
        ...bearerRoute,
        body: Type.Object({
          booking_id: idField('booking_id'),
          otp: textField('otp', { maxLength: 32, required: true, description: "the booking's otp_code" }),
        }),
        response: {
          200: bookingAnswer('Booking completed'),
          ...refusals({
            ...changeRefusals,
            409: [...changeRefusals[409], bookingRefusals.notParked],
            422: [fieldRefusal, bookingRefusals.wrongCode],
          }),
        },
      },
    },
    async (request, reply) => {
      const { user } = authenticatedUser(request);
      const { body } = request;
      // otp stays text while the id becomes a number: the code is compared as a string, and
      // Number('000042') would give 42, which never matches. The code is checked before the
      // parking is looked for, so a wrong code is reported even when the vehicle is not checked
      // in. Completing also links the running parking to this booking if it has no booking yet.
      const booking = await completeBooking(
        handle,
        Number(body.booking_id),
        user.id,
        body.otp,
        isoTime(app.clock),
      );
      return answer(reply, user, booking, 'Booking completed');
    },
  );
};
