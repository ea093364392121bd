import { sql, type ExpressionBuilder, type Kysely } from 'kysely';
import type { Database } from '../../db/tables.js';
import { countCatalogueLots } from './availability.js';
import { joinLotsJson, type LotCatalogue } from './lot-catalogue.js';

export const lotsPerPage = 10;

const listOpening = Buffer.from('{"parking_zones":{"data":[');

export interface LotListQuery {
  /** Text that the name or the address must contain, whatever its case; empty for every lot. */
  readonly search: string;
  /** 1-based page of `lotsPerPage` lots; undefined for every lot at once (the map shows them all). */
  readonly page: number | undefined;
}

// The user's text is matched literally: LIKE's own wildcards and the escape character are escaped.
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

// lower() on both sides folds case alike on SQLite and PostgreSQL; SQLite needs the ESCAPE clause,
// which PostgreSQL accepts as its default.
function matching(search: string) {
  const pattern = containsPattern(search);
  return (eb: ExpressionBuilder<Database, 'parking_zones'>) =>
    eb.or(
      (['name', 'address'] as const).map(
        (column) => sql<boolean>`lower(${eb.ref(column)}) like lower(${pattern}) escape '\\'`,
      ),
    );
}

function selectLots(db: Kysely<Database>, search: string) {
  const query = db.selectFrom('parking_zones');
  return search === '' ? query : query.where(matching(search));
}

async function countLots(db: Kysely<Database>, search: string): Promise<number> {
  const { count } = await selectLots(db, search)
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .executeTakeFirstOrThrow();
  return Number(count); // PostgreSQL answers count(*) as bigint text
}

async function findPage(db: Kysely<Database>, search: string, page: number, total: number) {
  const offset = (page - 1) * lotsPerPage;
  // Past the last page there is nothing to fetch, and no offset beyond the engines' integers.
  if (offset >= total) return [];
  return selectLots(db, search).select('id').orderBy('id').limit(lotsPerPage).offset(offset).execute();
}

/**
 * The lot list answer as JSON (UTF-8), `{parking_zones: {data: [lot...], current_page, last_page}}`, in a
 * fixed number of queries whatever the number of lots. The lots' records come from the catalogue;
 * their availability is counted now.
 */
export async function listLotsJson(
  db: Kysely<Database>,
  catalogue: LotCatalogue,
  query: LotListQuery,
  now: string,
): Promise<Buffer> {
  let rows: { id: number }[];
  let lastPage = 1;
  if (query.page === undefined) {
    rows = await selectLots(db, query.search).select('id').orderBy('id').execute();
  } else {
    const total = await countLots(db, query.search);
    lastPage = Math.max(1, Math.ceil(total / lotsPerPage));
    rows = await findPage(db, query.search, query.page, total);
  }
  const ids = rows.map((row) => row.id);
  const everyLot = query.page === undefined && query.search === '';
  const { occupancy, catalogueVersion } = await countCatalogueLots(db, everyLot ? 'every' : ids, now);
  const lots = await catalogue.lots(db, ids, catalogueVersion);
  const closing = Buffer.from(`],"current_page":${query.page ?? 1},"last_page":${lastPage}}}`);
  return joinLotsJson(lots, occupancy, Buffer.from(JSON.stringify(now)), listOpening, closing);
}
