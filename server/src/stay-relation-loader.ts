import type { Kysely } from 'kysely';
import { accountColumns } from './auth/signed-in-user.js';
import type { Database } from './db/tables.js';
import { lotsToJson } from './features/parking-zones/lots.js';
import { vehiclesToJson } from './features/vehicles/vehicles.js';
import type { StayRelations } from './wire/stay-relations.js';

/** The ids a booking or a parking names; a manager's walk-in parking may name no driver or vehicle. */
export interface StayIds {
  readonly parking_zone_id: number;
  readonly user_id: number | null;
  readonly vehicle_id: number | null;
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
  const ids = (key: keyof StayIds) => [...new Set(stays.flatMap((stay) => stay[key] ?? []))];
  const [lotIds, userIds, vehicleIds] = [ids('parking_zone_id'), ids('user_id'), ids('vehicle_id')];
  const [lotRows, users, vehicleRows] = await Promise.all([
    lotIds.length === 0 ? [] : db.selectFrom('parking_zones').selectAll().where('id', 'in', lotIds).execute(),
    userIds.length === 0
      ? []
      : db.selectFrom('users').select(accountColumns).where('users.id', 'in', userIds).execute(),
    vehicleIds.length === 0
      ? []
      : db.selectFrom('vehicles').selectAll().where('id', 'in', vehicleIds).execute(),
  ]);
  const [lots, vehicles] = await Promise.all([lotsToJson(db, lotRows, now), vehiclesToJson(db, vehicleRows)]);

  const lotById = new Map(lots.map((lot) => [lot.id, lot]));
  const userById = new Map(users.map((user) => [user.id, user]));
  const vehicleById = new Map(vehicles.map((vehicle) => [vehicle.id, vehicle]));
  return (stay) => ({
    lot: lotById.get(stay.parking_zone_id),
    user: stay.user_id === null ? undefined : userById.get(stay.user_id),
    vehicle: stay.vehicle_id === null ? undefined : vehicleById.get(stay.vehicle_id),
  });
}
