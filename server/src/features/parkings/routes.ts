import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { authenticatedUser } from '../../auth/auth-plugin.js';
import { refuseWhenBusy } from '../../http/busy.js';
import { readCount } from '../../http/count-field.js';
import { refuse } from '../../http/errors.js';
import { readIdField } from '../../http/id-field.js';
import { nullable, textField } from '../../http/schema.js';
import { isLotCode } from '../parking-zones/lot-code.js';
import { checkIn } from './check-in.js';
import { checkOut, checkoutDetails } from './check-out.js';
import { ParkingJson } from './parking-json.js';
import { listParkings, parkingsToJson, parkingToJson, type ParkingFilter } from './parking-list.js';

export interface ParkingRouteOptions {
  readonly defaultCheckoutCode: string;
  readonly now: () => number;
}

const idLimit = 32;

const CheckInAnswer = Type.Object({ success: Type.Literal(true), message: Type.String(), data: ParkingJson });

// "success" is the text "true": the app shows the message in a banner only then (both forms read as success).
const CheckOutAnswer = Type.Object({
  success: Type.Literal('true'),
  message: Type.String(),
  order_id: nullable(Type.String()),
  /** Paise, the unit the checkout takes; 0 with no order when there is nothing to pay. */
  amount: Type.Integer(),
  key: nullable(Type.String()),
  data: ParkingJson,
});

const DetailsAnswer = Type.Object({
  success: Type.Literal(true),
  message: Type.String(),
  data: Type.Object({ total_amount: Type.Integer(), time_parked: Type.String() }),
});

function readFilter(value: string): ParkingFilter {
  if (value === 'ongoing' || value === 'completed') return value;
  throw refuse(422, 'The filter parameter must be ongoing or completed.');
}

// A driver's own records only: another user's id is refused rather than quietly replaced.
function requireSelf(asked: string | undefined, self: number, message: string): void {
  if (asked !== undefined && asked !== '' && readIdField(asked, 'user_id') !== self) {
    throw refuse(403, message);
  }
}

export async function parkingRoutes(
  app: FastifyInstance,
  { defaultCheckoutCode, now }: ParkingRouteOptions,
): Promise<void> {
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();
  const handle = { db: app.db, dialect: app.dbDialect };

  routes.post(
    '/parking/initiate',
    {
      preHandler: app.requireUser,
      schema: {
        body: Type.Object({
          parking_zone_id: textField(64),
          vehicle_type: textField(idLimit),
          vehicle_registration_no: textField(64),
        }),
        response: { 201: CheckInAnswer },
      },
    },
    async (request, reply) => {
      const { user } = authenticatedUser(request);
      const { parking_zone_id: lotCode, vehicle_type, vehicle_registration_no } = request.body;
      if (!isLotCode(lotCode)) throw refuse(404, 'Parking zone not found.');
      const vehicleTypeId = readIdField(vehicle_type, 'vehicle_type');
      const registrationNo = vehicle_registration_no.trim();
      if (registrationNo === '') throw refuse(422, 'The vehicle_registration_no field is required.');

      const parking = await refuseWhenBusy(() =>
        checkIn(handle, { userId: user.id, lotCode, vehicleTypeId, registrationNo }, new Date(now())),
      );
      const data = await parkingToJson(app.db, parking);
      return reply.code(201).send({ success: true, message: 'Checked in successfully.', data });
    },
  );

  routes.post(
    '/checkout',
    {
      preHandler: app.requireUser,
      schema: {
        body: Type.Object({
          parking_record_id: textField(idLimit),
          otp_code: textField(16),
          // The lot code scanned at the exit; the app may send it to have the lot checked.
          parking_zone_id: Type.Optional(textField(64)),
        }),
        response: { 200: CheckOutAnswer },
      },
    },
    async (request) => {
      const { user } = authenticatedUser(request);
      const parkingId = readIdField(request.body.parking_record_id, 'parking_record_id');
      const code = request.body.otp_code;
      if (code === '') throw refuse(422, 'The otp_code field is required.');
      const lotCode = request.body.parking_zone_id;

      const gateway = app.paymentGateway;
      const { parking, order } = await refuseWhenBusy(() =>
        checkOut(
          handle,
          { parkingId, userId: user.id, code, lotCode: lotCode === '' ? undefined : lotCode },
          { defaultCode: defaultCheckoutCode, gateway },
          new Date(now()),
        ),
      );
      const data = await parkingToJson(app.db, parking);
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

  routes.get(
    '/customer/get-parking-record',
    {
      preHandler: app.requireUser,
      schema: {
        querystring: Type.Object({
          user_id: Type.Optional(textField(idLimit)),
          filter: textField(16),
          page: Type.Optional(textField(16)),
          per_page: Type.Optional(textField(16)),
        }),
        response: { 200: Type.Array(ParkingJson) },
      },
    },
    async (request) => {
      const { user } = authenticatedUser(request);
      const query = request.query;
      requireSelf(query.user_id, user.id, 'You may only list your own parking records.');
      const rows = await listParkings(app.db, {
        userId: user.id,
        filter: readFilter(query.filter),
        page: readCount(query.page, 'page', 1, 1_000_000),
        perPage: readCount(query.per_page, 'per_page', 10, 100),
      });
      return parkingsToJson(app.db, rows);
    },
  );

  routes.get(
    '/checkout/details',
    {
      preHandler: app.requireUser,
      schema: {
        querystring: Type.Object({
          user_id: Type.Optional(textField(idLimit)),
          parking_record_id: textField(idLimit),
        }),
        response: { 200: DetailsAnswer },
      },
    },
    async (request) => {
      const { user } = authenticatedUser(request);
      requireSelf(request.query.user_id, user.id, 'You may only see your own parking records.');
      const parkingId = readIdField(request.query.parking_record_id, 'parking_record_id');
      const details = await checkoutDetails(app.db, parkingId, user.id, new Date(now()));
      return {
        success: true as const,
        message: 'Checkout details',
        data: { total_amount: details.totalAmount, time_parked: details.timeParked },
      };
    },
  );
}
