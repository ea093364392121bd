import type { Kysely } from 'kysely';
import { preparedQuery } from '../../db/prepared.js';
import type { Database } from '../../db/tables.js';
import { KeptAnswer } from '../../http/kept-answer.js';
import { nextHoldLapse } from './availability.js';
import type { LotCatalogue } from './lot-catalogue.js';
import { listLotsJson } from './lot-list.js';

// The map asks for every lot at each start: the same answer for everyone until a lot or its occupancy
// changes. It is assembled once per state and kept (with its compressed copies), so that an
// unchanged state costs one query of two version rows. A state is the catalogue's version, the
// occupancy's version (both bumped by triggers whoever writes, migrations 0003 and 0008) and the
// next instant a booking's hold lapses, which changes the counts with no write. Only the latest
// state is kept.

const fullListHeaders = {
  contentType: 'application/json; charset=utf-8',
  // Public data, but always revalidated: it changes by the minute.
  cacheControl: 'public, no-cache',
};

interface Versions {
  readonly catalogue: number;
  readonly occupancy: number;
}

interface KeptList {
  readonly versions: Versions;
  /** The answer stands until then (exclusive); undefined while no hold will lapse. */
  readonly lapsesAt: string | undefined;
  readonly answer: KeptAnswer;
}

const versionRows = preparedQuery((db) =>
  db
    .selectFrom('lot_catalogue_version as catalogue')
    .innerJoin('lot_occupancy_version as occupancy', 'occupancy.id', 'catalogue.id')
    .select(['catalogue.version as catalogue', 'occupancy.version as occupancy'])
    .where('catalogue.id', '=', 1),
);

async function readVersions(db: Kysely<Database>): Promise<Versions> {
  const [row] = await versionRows(db);
  if (row === undefined) throw new Error('the version rows are missing: has the database been migrated?');
  // PostgreSQL answers bigint as text.
  return { catalogue: Number(row.catalogue), occupancy: Number(row.occupancy) };
}

const notOlder = (a: Versions, than: Versions) =>
  a.catalogue >= than.catalogue && a.occupancy >= than.occupancy;

export class FullLotList {
  #kept: KeptList | undefined;
  // Requests that find the same new state wait for one assembly instead of each making their own.
  #assembling: { readonly versions: Versions; readonly list: Promise<KeptList> } | undefined;

  constructor(private readonly catalogue: LotCatalogue) {}

  /** The answer for the database's state at `now`. */
  async answer(db: Kysely<Database>, now: string): Promise<KeptAnswer> {
    const versions = await readVersions(db);
    // A state newer than the one read is as good: the request came before the change was seen.
    const kept = this.#kept;
    if (kept !== undefined && notOlder(kept.versions, versions) && standsAt(kept, now)) return kept.answer;
    const assembling = this.#assembling;
    if (assembling !== undefined && notOlder(assembling.versions, versions)) {
      return (await assembling.list).answer;
    }
    // Let go of the past state's bytes before the next is made: at a city's scale two answers held at
    // once are what decides the service's peak memory.
    this.#kept = undefined;
    const list = this.#assemble(db, versions, now).finally(() => {
      if (this.#assembling?.list === list) this.#assembling = undefined;
    });
    this.#assembling = { versions, list };
    return (await list).answer;
  }

  // The versions are read before anything is loaded, so what is kept never stands for an older state
  // than its versions say: a write landing meanwhile has bumped them past it.
  async #assemble(db: Kysely<Database>, versions: Versions, now: string): Promise<KeptList> {
    const [json, lapsesAt] = await Promise.all([
      listLotsJson(db, this.catalogue, { search: '', page: undefined }, now),
      nextHoldLapse(db, now),
    ]);
    const list = { versions, lapsesAt, answer: new KeptAnswer(json, fullListHeaders) };
    if (this.#kept === undefined || notOlder(versions, this.#kept.versions)) this.#kept = list;
    return list;
  }
}

function standsAt(kept: KeptList, now: string): boolean {
  return kept.lapsesAt === undefined || now < kept.lapsesAt;
}
