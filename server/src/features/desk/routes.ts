/*
 * Answers the two questions staff ask at a lot: what a given vehicle has there, and which vehicles
 * are parked now. Both routes first pass the staff role check, then look up the lots the caller
 * runs and hand those ids to the query, so the lot list is what limits the results. The rows found
 * are turned into JSON against a time read once per request. Both routes only read.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { authenticatedUser } from '../../auth/auth-plugin.js';
import { lotsRunBy, noLotRefusal } from '../../auth/lot-staff.js';
import { staffRoles } from '../../auth/roles.js';
import { isoTime } from '../../clock.js';
import { countField, requiredMessage, textField } from '../../http/fields.js';
import { bearerRoute, fieldRefusal, refusals, unauthenticated, unauthorized } from '../../http/refusals.js';
import { Nullable } from '../../wire/json-types.js';
import { ParkingJson } from '../../wire/parking-json.js';
import {
  VBookingJson,
  VParkingJson,
  vBookingRowToJson,
  vParkingRowToJson,
} from '../../wire/vehicle-status-json.js';
import { parkingsToJson } from '../parkings/parking-list.js';
import { runningPageSize, runningParkings } from './running-parkings.js';
import { vehicleStatus, vehicleStatusMessage } from './vehicle-status.js';

/**
 * Used for a missing filter as well as for a wrong value, so the client gets the same sentence
 * either way.
 */
const inParkingMessage = 'The filters[in_parking] parameter must be true.';

// The lot staff's desk: what a vehicle at the gate is doing, and the vehicles parked now. Check-in and
// check-out at the desk are the parkings' own routes.
export const deskRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The role check runs in onRequest, before the query string is validated, so a caller without a
  // staff role is refused before hearing about a bad parameter.
  const staffOnly = app.requireRole(...staffRoles);
  // Common to both routes. vehicle-status replaces the 422 list with its own, which is why it
  // names fieldRefusal again.
  const staffRefusals = { 401: [unauthenticated], 403: [unauthorized, noLotRefusal], 422: [fieldRefusal] };

  app.get(
    '/vehicle-status',
    {
      onRequest: staffOnly,
      schema: {
        summary: "A vehicle's booking and running parking in the staff's lots",
        description:
          'For the lots the caller owns or manages only: a vehicle in another lot has neither here. The ' +
          'number matches upper-cased without spaces, on any account that registered it and on walk-ins. ' +
          'The booking is one that still holds a space and that no parking took over yet.',
        ...bearerRoute,
        querystring: Type.Object({
          vehicle_registration_no: textField('vehicle_registration_no', {
            maxLength: 64,
            required: true,
            description: 'as scanned from the driver’s vehicle code or typed at the desk',
          }),
        }),
        response: {
          200: Type.Object({
            booking: Nullable(VBookingJson),
            parking: Nullable(VParkingJson),
            message: Type.String({
              description: 'says which of the two the vehicle has, or that it has neither',
            }),
          }),
          ...refusals({ ...staffRefusals, 422: [fieldRefusal, requiredMessage('vehicle_registration_no')] }),
        },
      },
    },
    async (request) => {
      const { user } = authenticatedUser(request);
      // The same time decides whether the booking still holds a space and which status it is shown
      // with, so the two cannot disagree when a hold ends mid-request.
      const now = isoTime(app.clock);
      const lotIds = await lotsRunBy(app.db, user.id);
      // The number is passed on as received; the handler does no tidying of its own before the
      // match.
      const status = await vehicleStatus(app.db, lotIds, request.query.vehicle_registration_no, now);
      // Absent records become explicit nulls, because a key holding undefined would be dropped
      // from the JSON while the schema promises both keys.
      return {
        booking: status.booking === undefined ? null : vBookingRowToJson(status.booking, now),
        parking: status.parking === undefined ? null : vParkingRowToJson(status.parking),
        message: vehicleStatusMessage(status),
      };
    },
  );

  app.get(
    '/parking-record',
    {
      onRequest: staffOnly,
      schema: {
        summary: "A page of the vehicles parked in the staff's lots now",
        description:
          `${runningPageSize} a page, the latest arrival first; total counts them all. Each parking as in ` +
          "the driver's records, a walk-in with a null user and a vehicle made from its number and type.",
        ...bearerRoute,
        querystring: Type.Object({
          'filters[in_parking]': textField('filters[in_parking]', {
            required: inParkingMessage,
            pattern: { source: '^true$', message: inParkingMessage },
            description: '"true": the vehicles parked now, the only list this route gives',
          }),
          'pagination[page]': Type.Optional(
            countField('pagination[page]', {
              max: 1_000_000,
              message: 'The pagination[page] parameter must be a whole number from 1 to 1000000.',
              description: 'from 1 (the default)',
            }),
          ),
        }),
        response: {
          200: Type.Object({ data: Type.Array(ParkingJson), total: Type.Integer() }),
          ...refusals(staffRefusals),
        },
      },
    },
    async (request) => {
      // The handler does not read filters[in_parking]: validation has already insisted on "true",
      // and running parkings are the only list it can give.
      const { user } = authenticatedUser(request);
      const now = isoTime(app.clock);
      const lotIds = await lotsRunBy(app.db, user.id);
      // A missing or empty page means the first one.
      const page = Number(request.query['pagination[page]'] || 1);
      // The page size is fixed, so the caller cannot choose it. The answer carries no last page; a
      // client works it out from total and that size.
      const { rows, total } = await runningParkings(app.db, lotIds, page);
      // Only this page's rows are converted, while total passes through unchanged and may be
      // larger than the length of data.
      return { data: await parkingsToJson(app.db, rows, now), total };
    },
  );
};
