import type { Kysely } from 'kysely';
import { accountColumns } from '../../auth/signed-in-user.js';
import type { Database, ParkingRecordRow } from '../../db/tables.js';
import { lotsToJson } from '../parking-zones/lots.js';
import { vehiclesToJson } from '../vehicles/vehicles.js';
import { parkingRowToJson, type ParkingJson } from '../../wire/parking-json.js';

export type ParkingFilter = 'ongoing' | 'completed';

export interface ParkingQuery {
  readonly userId: number;
  readonly filter: ParkingFilter;
  readonly page: number;
  readonly perPage: number;
}

/** One page of a driver's parkings: the running ones by start, the finished ones by end, newest first. */
export function listParkings(db: Kysely<Database>, query: ParkingQuery): Promise<ParkingRecordRow[]> {
  const ongoing = query.filter === 'ongoing';
  return db
    .selectFrom('parking_records')
    .selectAll()
    .where('user_id', '=', query.userId)
    .where('status', '=', ongoing ? 'in_parking' : 'completed')
    .orderBy(ongoing ? 'start_time' : 'end_time', 'desc')
    .orderBy('id', 'desc')
    .limit(query.perPage)
    .offset((query.page - 1) * query.perPage)
    .execute();
}

// Parkings with their lot, driver and vehicle, in a fixed number of queries for any number of them.
export async function parkingsToJson(
  db: Kysely<Database>,
  parkings: readonly ParkingRecordRow[],
  now: string,
): Promise<ParkingJson[]> {
  if (parkings.length === 0) return [];
  const ids = (key: 'parking_zone_id' | 'user_id' | 'vehicle_id') => [
    ...new Set(parkings.flatMap((parking) => parking[key] ?? [])),
  ];
  const [userIds, vehicleIds] = [ids('user_id'), ids('vehicle_id')];
  const [lotRows, users, vehicleRows] = await Promise.all([
    db.selectFrom('parking_zones').selectAll().where('id', 'in', ids('parking_zone_id')).execute(),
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
  return parkings.map((parking) =>
    parkingRowToJson(parking, {
      lot: lotById.get(parking.parking_zone_id),
      user: parking.user_id === null ? undefined : userById.get(parking.user_id),
      vehicle: parking.vehicle_id === null ? undefined : vehicleById.get(parking.vehicle_id),
    }),
  );
}

export async function parkingToJson(
  db: Kysely<Database>,
  parking: ParkingRecordRow,
  now: string,
): Promise<ParkingJson> {
  const [json] = await parkingsToJson(db, [parking], now);
  if (json === undefined) throw new Error(`parking ${parking.id} was not mapped`);
  return json;
}
