import type { Kysely } from 'kysely';
import { isUniqueViolation } from '../../db/errors.js';
import { preparedQuery } from '../../db/prepared.js';
import type { Database, VehicleRow, VehicleTypeRow } from '../../db/tables.js';
import { Conflict, Unprocessable } from '../../domain-errors.js';
import { requiredMessage } from '../../http/fields.js';
import { vehicleRowToJson, type VehicleJson } from '../../wire/vehicle-json.js';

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

/**
 * A vehicle's columns with its type's beside them, named apart from those of a row they are joined to
 * (a booking's): the JSON needs both, and one statement is cheaper than a second for the types.
 * Select them where `vehicles` is joined and `vehicle_types` left-joined to it.
 */
export const vehicleWithTypeColumns = [
  'vehicles.id as vehicle_row_id',
  'vehicles.user_id as vehicle_user_id',
  'vehicles.vehicle_type_id as vehicle_type_id',
  'vehicles.registration_no as vehicle_registration_no',
  'vehicles.make as vehicle_make',
  'vehicles.model as vehicle_model',
  'vehicles.color as vehicle_color',
  'vehicles.created_at as vehicle_created_at',
  'vehicles.updated_at as vehicle_updated_at',
  'vehicle_types.name as type_name',
  'vehicle_types.space_occupied as type_space_occupied',
  'vehicle_types.created_at as type_created_at',
  'vehicle_types.updated_at as type_updated_at',
] as const;

function vehiclesWithTypes(db: Kysely<Database>) {
  return db
    .selectFrom('vehicles')
    .leftJoin('vehicle_types', 'vehicle_types.id', 'vehicles.vehicle_type_id')
    .select(vehicleWithTypeColumns);
}

export type VehicleWithTypeRow = Awaited<ReturnType<ReturnType<typeof vehiclesWithTypes>['execute']>>[number];

export function vehicleWithTypeToJson(row: VehicleWithTypeRow): VehicleJson {
  const type =
    row.vehicle_type_id === null || row.type_name === null
      ? undefined
      : {
          id: row.vehicle_type_id,
          name: row.type_name,
          space_occupied: row.type_space_occupied ?? 0,
          created_at: row.type_created_at ?? '',
          updated_at: row.type_updated_at ?? '',
        };
  return vehicleRowToJson(
    {
      id: row.vehicle_row_id,
      user_id: row.vehicle_user_id,
      vehicle_type_id: row.vehicle_type_id,
      registration_no: row.vehicle_registration_no,
      make: row.vehicle_make,
      model: row.vehicle_model,
      color: row.vehicle_color,
      created_at: row.vehicle_created_at,
      updated_at: row.vehicle_updated_at,
    },
    type,
  );
}

const userVehicles = preparedQuery((db, userId: number) =>
  vehiclesWithTypes(db).where('vehicles.user_id', '=', userId).orderBy('vehicles.id'),
);

/** A user's vehicles with their types, in the order they were added: one statement. */
export async function userVehiclesJson(db: Kysely<Database>, userId: number): Promise<VehicleJson[]> {
  return (await userVehicles(db, userId)).map(vehicleWithTypeToJson);
}

const vehiclesByIds = preparedQuery((db, vehicleIds: readonly number[]) =>
  vehiclesWithTypes(db).where('vehicles.id', 'in', vehicleIds),
);

/** These vehicles (those that exist) with their types: one statement whatever their number. */
export async function vehiclesJson(
  db: Kysely<Database>,
  vehicleIds: readonly number[],
): Promise<VehicleJson[]> {
  if (vehicleIds.length === 0) return [];
  return (await vehiclesByIds(db, vehicleIds)).map(vehicleWithTypeToJson);
}
