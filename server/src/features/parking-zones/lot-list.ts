import { sql, type ExpressionBuilder, type Kysely } from 'kysely';
import type { Database, ParkingZoneRow } from '../../db/tables.js';
import type { LotJson } from './lot-json.js';
import { lotsToJson } from './lots.js';

export const lotsPerPage = 10;

export interface LotListQuery {
  /** Text that the name or the address must contain, whatever its case; empty for every lot. */
  readonly search: string;
  /** 1-based page of `lotsPerPage` lots; undefined for every lot at once (the map shows them all). */
  readonly page: number | undefined;
}

export interface LotListJson {
  parking_zones: { data: LotJson[]; current_page: number; last_page: number };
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
  return selectLots(db, search).selectAll().orderBy('id').limit(lotsPerPage).offset(offset).execute();
}

/** The lot list answer, in a fixed number of queries whatever the number of lots. */
export async function listLotsJson(db: Kysely<Database>, query: LotListQuery): Promise<LotListJson> {
  let rows: ParkingZoneRow[];
  let lastPage = 1;
  if (query.page === undefined) {
    rows = await selectLots(db, query.search).selectAll().orderBy('id').execute();
  } else {
    const total = await countLots(db, query.search);
    lastPage = Math.max(1, Math.ceil(total / lotsPerPage));
    rows = await findPage(db, query.search, query.page, total);
  }
  return {
    parking_zones: { data: await lotsToJson(db, rows), current_page: query.page ?? 1, last_page: lastPage },
  };
}
