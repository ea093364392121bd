import type { Kysely } from 'kysely';
import type { Database, ParkingRecordRow } from '../../db/tables.js';
import { loadStayRelations } from '../../stay-relation-loader.js';
import { parkingRowToJson, type ParkingJson } from '../../wire/parking-json.js';

export type ParkingFilter = 'ongoing' | 'completed';

/** Whose parkings: a driver's own stays, or every stay in the lots a staff member runs. */
export type ParkingOwner = { readonly userId: number } | { readonly lotIds: readonly number[] };

export interface ParkingQuery {
  readonly owner: ParkingOwner;
  readonly filter: ParkingFilter;
  readonly page: number;
  readonly perPage: number;
}

/** One page of parkings: the running ones by start, the finished ones by end, newest first. */
export function listParkings(db: Kysely<Database>, query: ParkingQuery): Promise<ParkingRecordRow[]> {
  const ongoing = query.filter === 'ongoing';
  const { owner } = query;
  if ('lotIds' in owner && owner.lotIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('parking_records')
    .selectAll()
    .where((eb) =>
      'userId' in owner ? eb('user_id', '=', owner.userId) : eb('parking_zone_id', 'in', owner.lotIds),
    )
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
  // A walk-in has no vehicle record: its vehicle is made from the number and type it came in with.
  const walkInTypeIds = [
    ...new Set(
      parkings.flatMap((parking) => (parking.vehicle_id === null ? (parking.vehicle_type_id ?? []) : [])),
    ),
  ];
  const [relationsOf, walkInTypes] = await Promise.all([
    loadStayRelations(db, parkings, now),
    walkInTypeIds.length === 0
      ? []
      : db.selectFrom('vehicle_types').selectAll().where('id', 'in', walkInTypeIds).execute(),
  ]);
  const typeById = new Map(walkInTypes.map((type) => [type.id, type]));
  return parkings.map((parking) =>
    parkingRowToJson(
      parking,
      relationsOf(parking),
      parking.vehicle_type_id === null ? undefined : typeById.get(parking.vehicle_type_id),
    ),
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
