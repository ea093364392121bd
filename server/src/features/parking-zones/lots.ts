import type { Kysely } from 'kysely';
import { accountColumns } from '../../auth/signed-in-user.js';
import { groupBy } from '../../collections.js';
import { preparedQuery } from '../../db/prepared.js';
import type { Database, ParkingZoneRow } from '../../db/tables.js';
import { computeAvailability } from './availability.js';
import { lotRowToJson, type LotJson } from './lot-json.js';

// Lots with every nested record, in a fixed number of queries for any number of lots.
export async function lotsToJson(db: Kysely<Database>, lots: readonly ParkingZoneRow[]): Promise<LotJson[]> {
  if (lots.length === 0) return [];
  const ids = lots.map((lot) => lot.id);
  const ownerIds = [...new Set(lots.flatMap((lot) => (lot.owner_id === null ? [] : [lot.owner_id])))];

  const [availability, owners, assignments, managers, rates, subscriptionRates] = await Promise.all([
    computeAvailability(db, lots),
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

  const accounts = new Map([...owners, ...managers].map((user) => [user.id, user]));
  const assignmentsByLot = groupBy(assignments, (row) => row.parking_zone_id);
  const ratesByLot = groupBy(rates, (row) => row.parking_zone_id);
  const plansByLot = groupBy(subscriptionRates, (row) => row.parking_zone_id);
  return lots.map((lot) => {
    const lotAvailability = availability.get(lot.id);
    if (lotAvailability === undefined) throw new Error(`no availability computed for lot ${lot.id}`);
    return lotRowToJson(lot, {
      availability: lotAvailability,
      owner: lot.owner_id === null ? undefined : accounts.get(lot.owner_id),
      managerAssignments: (assignmentsByLot.get(lot.id) ?? []).flatMap((assignment) => {
        const manager = accounts.get(assignment.manager_id);
        return manager === undefined ? [] : [{ assignment, manager }];
      }),
      rates: ratesByLot.get(lot.id) ?? [],
      subscriptionRates: plansByLot.get(lot.id) ?? [],
    });
  });
}

const ownedLot = preparedQuery((db, userId: number) =>
  db.selectFrom('parking_zones').selectAll().where('owner_id', '=', userId).orderBy('id').limit(1),
);

const managedLots = preparedQuery((db, userId: number) =>
  db
    .selectFrom('parking_zones')
    .innerJoin('manager_assignments', 'manager_assignments.parking_zone_id', 'parking_zones.id')
    .selectAll('parking_zones')
    .where('manager_assignments.manager_id', '=', userId)
    .orderBy('parking_zones.id'),
);

/** The lot a user owns and the lots they manage. */
export async function userLotsToJson(
  db: Kysely<Database>,
  userId: number,
): Promise<{ owned: LotJson | undefined; managed: LotJson[] }> {
  const [[owned], managed] = await Promise.all([ownedLot(db, userId), managedLots(db, userId)]);
  const lots = await lotsToJson(db, owned === undefined ? managed : [owned, ...managed]);
  return owned === undefined
    ? { owned: undefined, managed: lots }
    : { owned: lots[0], managed: lots.slice(1) };
}

const byCode = preparedQuery((db, code: string) =>
  db.selectFrom('parking_zones').selectAll().where('encrypted_id', '=', code),
);

/** The lot whose public code this is, with every nested record. */
export async function lotByCodeToJson(db: Kysely<Database>, code: string): Promise<LotJson | undefined> {
  const [lot] = await lotsToJson(db, await byCode(db, code));
  return lot;
}
