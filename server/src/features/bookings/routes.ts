import type { FastifyInstance } from 'fastify';
import { authenticatedUser } from '../../auth/auth-plugin.js';
import { isStaff } from '../../auth/signed-in-user.js';
import type { BookingRow } from '../../db/tables.js';
import { refuse } from '../../http/errors.js';
import { readTextFields } from '../../http/form.js';
import { readIdField } from '../../http/id-field.js';
import { bookingsToJson, listBookings } from './booking-list.js';
import { cancelBooking, completeBooking, initiateBooking } from './bookings.js';
import { staffLotIds } from './lot-staff.js';

export interface BookingRouteOptions {
  readonly holdMinutes: number;
}

const idLimit = 32;
const listLimits = { 'filters[ongoing]': 8, 'filters[user_id]': idLimit, page: 16, per_page: 16 } as const;
const defaultPerPage = 10;
const maxPerPage = 100;

function readCount(value: string | undefined, field: string, fallback: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  const count = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(count) || count < 1 || count > max) {
    throw refuse(422, `The ${field} parameter must be a whole number from 1 to ${max}.`);
  }
  return count;
}

// Ongoing unless asked otherwise: the staff's list pages on without repeating the filter.
function readOngoing(value: string | undefined): boolean {
  if (value === undefined || value === '' || value === 'true') return true;
  if (value === 'false') return false;
  throw refuse(422, 'The filters[ongoing] parameter must be true or false.');
}

export async function bookingRoutes(
  app: FastifyInstance,
  { holdMinutes }: BookingRouteOptions,
): Promise<void> {
  const handle = { db: app.db, dialect: app.dbDialect };

  async function bookingAnswer(booking: BookingRow, message: string) {
    const [data] = await bookingsToJson(app.db, [booking], new Date().toISOString());
    return { success: true, message, data };
  }

  app.get('/bookings', { preHandler: app.requireUser }, async (request) => {
    const signedIn = authenticatedUser(request);
    const self = signedIn.user.id;
    const fields = readTextFields(request.query, listLimits);
    const asked = fields['filters[user_id]'];
    const userId = asked === undefined || asked === '' ? undefined : readIdField(asked, 'filters[user_id]');
    const staff = isStaff(signedIn);
    if (userId !== undefined && userId !== self && !staff) {
      throw refuse(403, 'You may only list your own bookings.');
    }
    // Drivers see their own bookings anywhere; staff see those in their lots, of one driver if asked.
    const scope =
      userId === self || !staff
        ? { userId: self, lotIds: undefined }
        : { userId, lotIds: await staffLotIds(app.db, self) };
    const page = readCount(fields.page, 'page', 1, 1_000_000);
    const perPage = readCount(fields.per_page, 'per_page', defaultPerPage, maxPerPage);

    const now = new Date().toISOString();
    const { rows, total } = await listBookings(
      app.db,
      { ongoing: readOngoing(fields['filters[ongoing]']), ...scope, page, perPage },
      now,
    );
    return {
      data: await bookingsToJson(app.db, rows, now),
      current_page: page,
      last_page: Math.max(1, Math.ceil(total / perPage)),
      per_page: perPage,
      total,
    };
  });

  app.post('/bookings/initiate', { preHandler: app.requireUser }, async (request, reply) => {
    const { user } = authenticatedUser(request);
    const fields = readTextFields(request.body, {
      user_id: idLimit,
      parking_zone_id: idLimit,
      vehicle_id: idLimit,
    });
    if (readIdField(fields.user_id, 'user_id') !== user.id) {
      throw refuse(403, 'You may only book for your own account.');
    }
    const lotId = readIdField(fields.parking_zone_id, 'parking_zone_id');
    const vehicleId = readIdField(fields.vehicle_id, 'vehicle_id');
    const booking = await initiateBooking(handle, { userId: user.id, lotId, vehicleId }, holdMinutes);
    return reply.code(201).send(await bookingAnswer(booking, 'Booking initiated'));
  });

  app.post('/bookings/cancel', { preHandler: app.requireUser }, async (request) => {
    const { user } = authenticatedUser(request);
    const fields = readTextFields(request.body, { booking_id: idLimit });
    const bookingId = readIdField(fields.booking_id, 'booking_id');
    const booking = await cancelBooking(handle, bookingId, user.id);
    return bookingAnswer(booking, 'Booking cancelled');
  });

  app.post('/bookings/complete', { preHandler: app.requireUser }, async (request) => {
    const { user } = authenticatedUser(request);
    const fields = readTextFields(request.body, { booking_id: idLimit, otp: idLimit });
    const bookingId = readIdField(fields.booking_id, 'booking_id');
    const code = fields.otp ?? '';
    if (code === '') throw refuse(422, 'The otp field is required.');
    const booking = await completeBooking(handle, bookingId, user.id, code);
    return bookingAnswer(booking, 'Booking completed');
  });
}
