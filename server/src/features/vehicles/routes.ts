/*
 * Serves the vehicle type list and the adding of a vehicle, both behind `app.requireUser`, which
 * runs before the body is validated. The schema settles the shape of the text fields, the POST
 * handler checks whose account is meant, and `addVehicle` applies the number's own rules, finds
 * the type and inserts the row. Refusals are thrown, and the error handler turns them into the
 * statuses the schema lists.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { authenticatedUser } from '../../auth/auth-plugin.js';
import { isoTime } from '../../clock.js';
import { Forbidden } from '../../domain-errors.js';
import { idField, textField } from '../../http/fields.js';
import {
  bearerRoute,
  bodyNotFields,
  busy,
  fieldRefusal,
  refusals,
  unauthenticated,
} from '../../http/refusals.js';
import {
  VehicleJson,
  VehicleTypeJson,
  vehicleRowToJson,
  vehicleTypeRowToJson,
} from '../../wire/vehicle-json.js';
import { addVehicle, findVehicleTypes, registrationNoMaxLength, vehicleRefusals } from './vehicles.js';

const notYourAccount = 'You may only add vehicles to your own account.';

/**
 * An empty number fails this schema, but one made only of spaces passes it and is refused by
 * `addVehicle` after trimming. Likewise 14 letters fit the bound of 64 and then get the message
 * about 13.
 */
const NewVehicleBody = Type.Object({
  // A loose bound: the number's own rules, checked trimmed, give the messages.
  registration_no: textField('registration_no', {
    maxLength: 64,
    required: true,
    description:
      `at most ${registrationNoMaxLength} letters, digits and spaces once trimmed; two numbers are the ` +
      'same when they match upper-cased without spaces',
  }),
  vehicle_type: idField('vehicle_type'),
  user_id: idField('user_id', { description: "the caller's own id" }),
});

export const vehicleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/vehicle-types',
    {
      onRequest: app.requireUser,
      schema: {
        summary: 'The vehicle types, by id',
        ...bearerRoute,
        response: {
          200: Type.Object({ vehicle_types: Type.Object({ data: Type.Array(VehicleTypeJson) }) }),
          ...refusals({ 401: [unauthenticated] }),
        },
      },
    },
    async () => {
      const types = await findVehicleTypes(app.db);
      return { vehicle_types: { data: types.map(vehicleTypeRowToJson) } };
    },
  );

  app.post(
    '/vehicles',
    {
      onRequest: app.requireUser,
      schema: {
        summary: "Add a vehicle to the caller's account",
        description:
          'The number is stored trimmed, otherwise as typed; different drivers may register the same ' +
          'number. The app sends no make, model or colour, so they are null.',
        ...bearerRoute,
        body: NewVehicleBody,
        response: {
          201: Type.Object({
            success: Type.Literal(true),
            message: Type.Literal('Vehicle added successfully'),
            data: VehicleJson,
          }),
          ...refusals({
            400: [bodyNotFields],
            401: [unauthenticated],
            403: [notYourAccount],
            409: [vehicleRefusals.numberTaken],
            422: [
              fieldRefusal,
              vehicleRefusals.numberRequired,
              vehicleRefusals.numberTooLong,
              vehicleRefusals.numberSigns,
              vehicleRefusals.unknownType,
            ],
            503: [busy],
          }),
        },
      },
    },
    async (request, reply) => {
      const { user } = authenticatedUser(request);
      const { body } = request;
      // Ids travel as text, and the field's pattern admits only whole numbers without leading
      // zeros, so `Number` is exact: "7" passes for user 7 and "8" is a 403. Checking first means
      // a refused request writes nothing.
      if (Number(body.user_id) !== user.id) throw new Forbidden(notYourAccount);
      // The type comes back with the row because `addVehicle` has already read it to prove that it
      // exists, which saves the answer a second query.
      const { row, type } = await addVehicle(
        app.db,
        { userId: user.id, vehicleTypeId: Number(body.vehicle_type), registrationNo: body.registration_no },
        isoTime(app.clock),
      );
      return reply.code(201).send({
        success: true,
        message: 'Vehicle added successfully',
        data: vehicleRowToJson(row, type),
      });
    },
  );
};
