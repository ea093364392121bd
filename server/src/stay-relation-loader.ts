import type { Kysely } from 'kysely';
import { accountColumns } from './auth/signed-in-user.js';
import type { AccountRow, Database } from './db/tables.js';
import { lotsToJson } from './features/parking-zones/lots.js';
import { vehiclesJson } from './features/vehicles/vehicles.js';
import type { StayRelations } from './wire/stay-relations.js';
import type { VehicleJson } from './wire/vehicle-json.js';

/** The ids a booking or a parking names; a manager's walk-in parking may name no driver or vehicle. */
export interface StayIds {
  readonly parking_zone_id: number;
  readonly user_id: number | null;
  readonly vehicle_id: number | null;
}

export type DriverAndVehicle = Omit<StayRelations, 'lot'>;

function idsOf(stays: readonly StayIds[], key: keyof StayIds): number[] {
  return [...new Set(stays.flatMap((stay) => stay[key] ?? []))];
}

/**
 * The drivers and vehicles of many bookings or parkings, in a fixed number of queries for any number
 * of them; the answer finds each record's own. Accounts and vehicles at hand (the caller's own, those
 * read with the records) are not read again.
 */
export async function loadDriversAndVehicles(
  db: Kysely<Database>,
  stays: readonly StayIds[],
  known: readonly AccountRow[] = [],
  knownVehicles: readonly VehicleJson[] = [],
): Promise<(stay: StayIds) => DriverAndVehicle> {
  const knownIds = new Set(known.map((user) => user.id));
  const userIds = idsOf(stays, 'user_id').filter((id) => !knownIds.has(id));
  const knownVehicleIds = new Set(knownVehicles.map((vehicle) => vehicle.id));
  const vehicleIds = idsOf(stays, 'vehicle_id').filter((id) => !knownVehicleIds.has(id));
  const [users, vehicles] = await Promise.all([
    userIds.length === 0
      ? known
      : db
          .selectFrom('users')
          .select(accountColumns)
          .where('users.id', 'in', userIds)
          .execute()
          .then((rows) => [...known, ...rows]),
    vehiclesJson(db, vehicleIds).then((read) => [...knownVehicles, ...read]),
  ]);
  const userById = new Map(users.map((user) => [user.id, user]));
  const vehicleById = new Map(vehicles.map((vehicle) => [vehicle.id, vehicle]));
  return (stay) => ({
    user: stay.user_id === null ? undefined : userById.get(stay.user_id),
    vehicle: stay.vehicle_id === null ? undefined : vehicleById.get(stay.vehicle_id),
  });
}

/**
 * The lots (as at `now`), drivers and vehicles of many bookings or parkings, in a fixed number of
 * queries for any number of them; the answer finds each record's own.
 */
export async function loadStayRelations(
  db: Kysely<Database>,
  stays: readonly StayIds[],
  now: string,
): Promise<(stay: StayIds) => StayRelations> {
  const lotIds = idsOf(stays, 'parking_zone_id');
  const [lots, driverAndVehicleOf] = await Promise.all([
    lotIds.length === 0
      ? []
      : db
          .selectFrom('parking_zones')
          .selectAll()
          .where('id', 'in', lotIds)
          .execute()
          .then((rows) => lotsToJson(db, rows, now)),
    loadDriversAndVehicles(db, stays),
  ]);
  const lotById = new Map(lots.map((lot) => [lot.id, lot]));
  return (stay) => {
    const { user, vehicle } = driverAndVehicleOf(stay);
    return { lot: lotById.get(stay.parking_zone_id), user, vehicle };
  };
}
