import type { FastifyInstance } from 'fastify';
import { authenticatedUser } from '../../auth/auth-plugin.js';
import { refuse } from '../../http/errors.js';
import { readTextFields } from '../../http/form.js';
import { readIdField } from '../../http/id-field.js';
import { vehicleRowToJson, vehicleTypeRowToJson } from './vehicle-json.js';
import { addVehicle, findVehicleType, findVehicleTypes } from './vehicles.js';

// The app cuts the number field at 13 characters; its pattern [A-Z0-9 ] is ours too, in either case,
// since numbers are kept as typed and compared upper-cased without spaces.
const registrationNoMaxLength = 13;
const registrationPattern = /^[A-Za-z0-9 ]+$/;
// Loose bounds: the rules below give the messages.
const limits = { registration_no: 64, vehicle_type: 32, user_id: 32 } as const;

function requireRegistrationNo(value: string | undefined): string {
  const number = value?.trim() ?? '';
  if (number === '') throw refuse(422, 'The registration_no field is required.');
  if (number.length > registrationNoMaxLength) {
    throw refuse(
      422,
      `The registration number may not be longer than ${registrationNoMaxLength} characters.`,
    );
  }
  if (!registrationPattern.test(number)) {
    throw refuse(422, 'The registration number may contain only letters, digits and spaces.');
  }
  return number;
}

export async function vehicleRoutes(app: FastifyInstance): Promise<void> {
  app.get('/vehicle-types', { preHandler: app.requireUser }, async () => {
    const types = await findVehicleTypes(app.db);
    return { vehicle_types: { data: types.map(vehicleTypeRowToJson) } };
  });

  app.post('/vehicles', { preHandler: app.requireUser }, async (request, reply) => {
    const { user } = authenticatedUser(request);
    const fields = readTextFields(request.body, limits);
    if (readIdField(fields.user_id, 'user_id') !== user.id) {
      throw refuse(403, 'You may only add vehicles to your own account.');
    }
    const registrationNo = requireRegistrationNo(fields.registration_no);
    const typeId = readIdField(fields.vehicle_type, 'vehicle_type');
    const [type] = await findVehicleType(app.db, typeId);
    if (type === undefined) throw refuse(422, 'The selected vehicle type is invalid.');

    const vehicle = await addVehicle(app.db, { userId: user.id, vehicleTypeId: type.id, registrationNo });
    if (vehicle === undefined) throw refuse(409, 'You have already added a vehicle with this number.');
    return reply.code(201).send({
      success: true,
      message: 'Vehicle added successfully',
      data: vehicleRowToJson(vehicle, type),
    });
  });
}
