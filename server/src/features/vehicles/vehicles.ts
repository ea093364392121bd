import type { Kysely } from 'kysely';
import { isUniqueViolation } from '../../db/errors.js';
import { preparedQuery } from '../../db/prepared.js';
import type { Database, VehicleRow, VehicleTypeRow } from '../../db/tables.js';
import { Conflict, Unprocessable } from '../../domain-errors.js';
import { requiredMessage } from '../../http/fields.js';
import { vehicleRowToJson, type VehicleJson } from '../../wire/vehicle-json.js';

export const findUserVehicles = preparedQuery((db, userId: number) =>
  db.selectFrom('vehicles').selectAll().where('user_id', '=', userId).orderBy('id'),
);

export const findVehicleTypes = preparedQuery((db) =>
  db.selectFrom('vehicle_types').selectAll().orderBy('id'),
);

export const findVehicleType = preparedQuery((db, typeId: number) =>
  db.selectFrom('vehicle_types').selectAll().where('id', '=', typeId),
);

// The app cuts the number field at 13 characters; its pattern [A-Z0-9 ] is ours too, in either case,
// since numbers are kept as typed and compared upper-cased without spaces.
export const registrationNoMaxLength = 13;
const registrationPattern = /^[A-Za-z0-9 ]+$/;

export const vehicleRefusals = {
  numberRequired: requiredMessage('registration_no'),
  numberTooLong: `The registration number may not be longer than ${registrationNoMaxLength} characters.`,
  numberSigns: 'The registration number may contain only letters, digits and spaces.',
  unknownType: 'The selected vehicle type is invalid.',
  numberTaken: 'You have already added a vehicle with this number.',
} as const;

/** Refuses a trimmed, non-empty number that no vehicle could carry. */
export function checkRegistrationNumber(number: string): void {
  if (number.length > registrationNoMaxLength) throw new Unprocessable(vehicleRefusals.numberTooLong);
  if (!registrationPattern.test(number)) throw new Unprocessable(vehicleRefusals.numberSigns);
}

/** The number as it is kept: trimmed, otherwise as typed. */
function registrationNumber(typed: string): string {
  const number = typed.trim();
  if (number === '') throw new Unprocessable(vehicleRefusals.numberRequired);
  checkRegistrationNumber(number);
  return number;
}

export interface NewVehicle {
  userId: number;
  vehicleTypeId: number;
  registrationNo: string;
}

/** Adds the vehicle, refused when the user already has one of that number, however it is spaced or cased. */
export async function addVehicle(
  db: Kysely<Database>,
  vehicle: NewVehicle,
  now: string,
): Promise<{ row: VehicleRow; type: VehicleTypeRow }> {
  const registrationNo = registrationNumber(vehicle.registrationNo);
  const [type] = await findVehicleType(db, vehicle.vehicleTypeId);
  if (type === undefined) throw new Unprocessable(vehicleRefusals.unknownType);
  try {
    const row = await db
      .insertInto('vehicles')
      .values({
        user_id: vehicle.userId,
        vehicle_type_id: type.id,
        registration_no: registrationNo,
        make: null,
        model: null,
        color: null,
        created_at: now,
        updated_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    return { row, type };
  } catch (error) {
    // The unique key on (user, normalised number) decides, so two adds at once cannot both pass.
    if (isUniqueViolation(error)) throw new Conflict(vehicleRefusals.numberTaken);
    throw error;
  }
}

// Vehicles with their types, in one query for the types whatever the number of vehicles.
export async function vehiclesToJson(
  db: Kysely<Database>,
  vehicles: readonly VehicleRow[],
): Promise<VehicleJson[]> {
  const typeIds = [...new Set(vehicles.flatMap((vehicle) => vehicle.vehicle_type_id ?? []))];
  const types =
    typeIds.length === 0
      ? []
      : await db.selectFrom('vehicle_types').selectAll().where('id', 'in', typeIds).execute();
  const typeById = new Map(types.map((type) => [type.id, type]));
  return vehicles.map((vehicle) =>
    vehicleRowToJson(
      vehicle,
      vehicle.vehicle_type_id === null ? undefined : typeById.get(vehicle.vehicle_type_id),
    ),
  );
}
