import { sql, type Kysely } from 'kysely';
import { preparedQuery } from '../../db/prepared.js';
import type { Database } from '../../db/tables.js';
import { countCatalogueLots } from './availability.js';
import { lotJsonPieces, type LotCatalogue } from './lot-catalogue.js';

/**
 * These lots (those that exist) by id, each as the UTF-8 pieces of its JSON: the catalogue's record,
 * the bytes the lot list sends, with its availability counted at `now`. One statement however many
 * lots, once the catalogue holds them.
 */
export async function catalogueLotsJson(
  db: Kysely<Database>,
  catalogue: LotCatalogue,
  lotIds: readonly number[],
  now: string,
): Promise<Map<number, Buffer[]>> {
  if (lotIds.length === 0) return new Map();
  const { occupancy, catalogueVersion } = await countCatalogueLots(db, lotIds, now);
  const lots = await catalogue.lots(db, lotIds, catalogueVersion);
  const updatedAt = Buffer.from(JSON.stringify(now));
  return new Map(
    lots.map((lot) => [lot.source.id, lotJsonPieces(lot, occupancy.get(lot.source.id), updatedAt)]),
  );
}

// The lots a user owns and those they manage, in one statement.
const staffLots = preparedQuery((db, userId: number) =>
  db
    .selectFrom('parking_zones')
    .select(['id', sql<number>`1`.as('owned')])
    .where('owner_id', '=', userId)
    .unionAll(
      db
        .selectFrom('manager_assignments')
        .select(['parking_zone_id as id', sql<number>`0`.as('owned')])
        .where('manager_id', '=', userId),
    ),
);

/** The first lot (by id) a user owns and the lots they manage, by id, as JSON pieces. */
export async function staffLotsJson(
  db: Kysely<Database>,
  catalogue: LotCatalogue,
  userId: number,
  now: string,
): Promise<{ owned: Buffer[] | undefined; managed: Buffer[][] }> {
  const rows = await staffLots(db, userId);
  const idsOf = (owned: number) =>
    rows
      .filter((row) => Number(row.owned) === owned)
      .map((row) => row.id)
      .sort((a, b) => a - b);
  const [ownedId] = idsOf(1);
  const managedIds = idsOf(0);
  const lotIds = ownedId === undefined ? managedIds : [ownedId, ...managedIds];
  const json = await catalogueLotsJson(db, catalogue, lotIds, now);
  return {
    owned: ownedId === undefined ? undefined : json.get(ownedId),
    managed: managedIds.flatMap((id) => {
      const lot = json.get(id);
      return lot === undefined ? [] : [lot];
    }),
  };
}
