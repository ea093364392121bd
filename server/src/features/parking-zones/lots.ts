/*
 * Turns parking_zones rows into complete lot records. Loading and rendering are separate:
 * loadLotParts gathers everything that hangs off a batch of rows, and lotPartsToJson adds an
 * occupancy to one lot's parts without touching the database. The catalogue calls those two halves
 * itself so that it can keep records apart from their counts, while lotsToJson runs them together
 * for a single instant, and the lookup by public code goes through it.
 */
import type { Kysely } from 'kysely';
import { accountColumns } from '../../auth/signed-in-user.js';
import { groupBy } from '../../collections.js';
import { preparedQuery } from '../../db/prepared.js';
import type { Database, ParkingZoneRow } from '../../db/tables.js';
import { availabilityJson, countOccupancy, findAllowedVehicleTypes, type Occupancy } from './availability.js';
import { ownerRowToJson } from '../../wire/account-json.js';
import {
  lotRowToJson,
  type AllowedVehicleTypeJson,
  type LotJson,
  type LotRelations,
} from '../../wire/lot-json.js';

/** A lot's record apart from its occupancy: the row, its nested records and its admitted types. */
export interface LotParts {
  readonly row: ParkingZoneRow;
  /**
   * Availability is left out because it depends on counts that change without the lot's own rows
   * changing; lotPartsToJson supplies it.
   */
  readonly relations: Omit<LotRelations, 'availability'>;
  /**
   * Kept beside the relations because availabilityJson needs the types, and lotRowToJson is not
   * handed them directly.
   */
  readonly allowedVehicleTypes: AllowedVehicleTypeJson[];
}

// Everything of the lots but their occupancy, in a fixed number of queries for any number of lots.
export async function loadLotParts(
  db: Kysely<Database>,
  lots: readonly ParkingZoneRow[],
): Promise<LotParts[]> {
  // Past this point ids is never empty, which matters because PostgreSQL rejects an empty `in ()`
  // list.
  if (lots.length === 0) return [];
  const ids = lots.map((lot) => lot.id);
  // Lots without an owner add nothing and a shared owner is asked for once: owner ids 7, null, 7
  // give [7]. The list can still be empty, hence the check before the users query.
  const ownerIds = [...new Set(lots.flatMap((lot) => (lot.owner_id === null ? [] : [lot.owner_id])))];

  const [allowedTypes, owners, assignments, managers, rates, subscriptionRates] = await Promise.all([
    findAllowedVehicleTypes(db, ids),
    ownerIds.length === 0
      ? []
      : db.selectFrom('users').select(accountColumns).where('users.id', 'in', ownerIds).execute(),
    db
      .selectFrom('manager_assignments')
      .selectAll()
      .where('parking_zone_id', 'in', ids)
      .orderBy('id')
      .execute(),
    db
      .selectFrom('manager_assignments')
      .innerJoin('users', 'users.id', 'manager_assignments.manager_id')
      .select(accountColumns)
      .distinct()
      .where('manager_assignments.parking_zone_id', 'in', ids)
      .execute(),
    db.selectFrom('rates').selectAll().where('parking_zone_id', 'in', ids).orderBy('id').execute(),
    db
      .selectFrom('subscription_rates')
      .selectAll()
      .where('parking_zone_id', 'in', ids)
      .orderBy('id')
      .execute(),
  ]);

  // One record per account, shared by every lot it owns or manages.
  const accounts = new Map([...owners, ...managers].map((user) => [user.id, ownerRowToJson(user)]));
  const assignmentsByLot = groupBy(assignments, (row) => row.parking_zone_id);
  const ratesByLot = groupBy(rates, (row) => row.parking_zone_id);
  const plansByLot = groupBy(subscriptionRates, (row) => row.parking_zone_id);
  // One result per input lot, in the input's order; a lot without assignments, rates or plans gets
  // empty lists rather than missing ones.
  return lots.map((lot) => ({
    row: lot,
    allowedVehicleTypes: allowedTypes.get(lot.id) ?? [],
    relations: {
      owner: (lot.owner_id === null ? undefined : accounts.get(lot.owner_id)) ?? null,
      managerAssignments: (assignmentsByLot.get(lot.id) ?? []).flatMap((assignment) => {
        // The assignments and the manager accounts come from separate queries, and the inner join
        // yields no account for an id without a users row. Such an assignment is dropped, so every
        // one listed has its manager.
        const manager = accounts.get(assignment.manager_id);
        return manager === undefined ? [] : [{ assignment, manager }];
      }),
      rates: ratesByLot.get(lot.id) ?? [],
      subscriptionRates: plansByLot.get(lot.id) ?? [],
    },
  }));
}

/**
 * The catalogue calls this with no occupancy and an empty time, then cuts the availability out of
 * the result, so the rest of the record must not depend on either argument.
 */
export function lotPartsToJson(
  parts: LotParts,
  occupancy: Occupancy | undefined,
  updatedAt: string,
): LotJson {
  return lotRowToJson(parts.row, {
    ...parts.relations,
    availability: availabilityJson(parts.row, parts.allowedVehicleTypes, occupancy, updatedAt),
  });
}

// Lots with every nested record as at `now`, in a fixed number of queries for any number of lots.
export async function lotsToJson(
  db: Kysely<Database>,
  lots: readonly ParkingZoneRow[],
  now: string,
): Promise<LotJson[]> {
  const ids = lots.map((lot) => lot.id);
  // The instant the occupancy is counted at is also the one written as the availability's time.
  const [parts, occupancy] = await Promise.all([loadLotParts(db, lots), countOccupancy(db, ids, now)]);
  return parts.map((lot) => lotPartsToJson(lot, occupancy.get(lot.row.id), now));
}

const byCode = preparedQuery((db, code: string) =>
  db.selectFrom('parking_zones').selectAll().where('encrypted_id', '=', code),
);

/** The lot whose public code this is, with every nested record. */
export async function lotByCodeToJson(
  db: Kysely<Database>,
  code: string,
  now: string,
): Promise<LotJson | undefined> {
  // An unknown code selects no rows, so the list comes back empty and lot is undefined, which the
  // route answers as not found.
  const [lot] = await lotsToJson(db, await byCode(db, code), now);
  return lot;
}
