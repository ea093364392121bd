/*
 * Answers who runs which parking lot, reading `parking_zones.owner_id` and `manager_assignments`
 * afresh on each call. One path goes from a user to lot ids, with a variant that refuses when
 * there are none; the other tests one user against one lot without loading the rest.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/tables.js';
import { Forbidden } from '../domain-errors.js';

// A lot's staff are its owner and the managers assigned to it.

export async function staffLotIds(db: Kysely<Database>, userId: number): Promise<number[]> {
  const [owned, managed] = await Promise.all([
    db.selectFrom('parking_zones').select('id').where('owner_id', '=', userId).execute(),
    db
      .selectFrom('manager_assignments')
      .select('parking_zone_id as id')
      .where('manager_id', '=', userId)
      .execute(),
  ]);
  // The set drops a lot the user both owns and manages: owned 3, 5 and managed 5, 8 give 3, 5, 8.
  // Neither query sorts, so callers can't rely on the order.
  return [...new Set([...owned, ...managed].map((lot) => lot.id))];
}

export const noLotRefusal = 'You do not run any parking lot.';

/** The lots whose lists a staff member reads; one who runs none has no list to read. */
export async function lotsRunBy(db: Kysely<Database>, userId: number): Promise<number[]> {
  const lots = await staffLotIds(db, userId);
  if (lots.length === 0) throw new Forbidden(noLotRefusal);
  return lots;
}

export async function isLotStaff(db: Kysely<Database>, userId: number, lotId: number): Promise<boolean> {
  const lot = await db
    .selectFrom('parking_zones')
    .select('id')
    .where('id', '=', lotId)
    .where((eb) =>
      eb.or([
        eb('owner_id', '=', userId),
        eb.exists(
          eb
            .selectFrom('manager_assignments')
            .select('manager_assignments.id')
            .where('manager_assignments.parking_zone_id', '=', lotId)
            .where('manager_assignments.manager_id', '=', userId),
        ),
      ]),
    )
    .executeTakeFirst();
  // A lot that doesn't exist gives false too, just like one the user has no part in.
  return lot !== undefined;
}
