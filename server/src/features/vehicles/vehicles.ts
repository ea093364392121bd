import type { Kysely } from 'kysely';
import { isUniqueViolation } from '../../db/errors.js';
import { preparedQuery } from '../../db/prepared.js';
import type { Database, VehicleRow } from '../../db/tables.js';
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

export interface NewVehicle {
  userId: number;
  vehicleTypeId: number;
  registrationNo: string;
}

/** Adds the vehicle; undefined when the user already has one of that number, however it is spaced or cased. */
export async function addVehicle(db: Kysely<Database>, vehicle: NewVehicle): Promise<VehicleRow | undefined> {
  const now = new Date().toISOString();
  try {
    return await db
      .insertInto('vehicles')
      .values({
        user_id: vehicle.userId,
        vehicle_type_id: vehicle.vehicleTypeId,
        registration_no: vehicle.registrationNo,
        make: null,
        model: null,
        color: null,
        created_at: now,
        updated_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  } catch (error) {
    // The unique key on (user, normalised number) decides, so two adds at once cannot both pass.
    if (isUniqueViolation(error)) return undefined;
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
