import type { Kysely } from 'kysely';
import type { Database } from '../../db/tables.js';
import { availabilityJson, type AvailabilitySource, type Occupancy } from './availability.js';
import type { AllowedVehicleTypeJson } from '../../wire/lot-json.js';
import { loadLotParts, lotPartsToJson, type LotParts } from './lots.js';

// The map loads every lot at each start, and a lot's record is rebuilt from seven tables that hardly
// ever change; only its occupancy changes by the minute. The catalogue keeps each lot's record, as
// JSON, without its availability, valid while the database's `lot_catalogue_version` stands: triggers
// bump it on every write to those tables (migration 0003), whoever writes. Availability is never
// kept: each answer counts the occupancy anew, and only the text written for the last counts seen is
// reused while the counts stay the same.

/** `JSON.stringify(record)` cut around one key's value, as UTF-8: through `"key":`, and after the value. */
interface Cut {
  readonly head: Buffer;
  readonly tail: Buffer;
}

function cutAround<T extends object>(record: T, key: keyof T & string): Cut {
  const entries = Object.entries(record);
  const at = entries.findIndex(([name]) => name === key);
  const before = JSON.stringify(Object.fromEntries(entries.slice(0, at)));
  const after = JSON.stringify(Object.fromEntries(entries.slice(at + 1)));
  return {
    head: Buffer.from(`${before === '{}' ? '{' : `${before.slice(0, -1)},`}${JSON.stringify(key)}:`),
    tail: Buffer.from(after === '{}' ? '}' : `,${after.slice(1)}`),
  };
}

export interface CatalogueEntry {
  readonly source: AvailabilitySource;
  readonly allowedVehicleTypes: AllowedVehicleTypeJson[];
  /** The lot around its availability: once joined, views of the latest joined answer. */
  lot: Cut;
  /** The availability around its time, for the counts it was last written with. */
  written?: Cut & { readonly parked: number; readonly booked: number };
}

function entryOf(parts: LotParts): CatalogueEntry {
  const { id, name, declared_for_app } = parts.row;
  return {
    // Not the whole row: a city's worth of rows would be kept twice, as objects and as JSON.
    source: { id, name, declared_for_app },
    allowedVehicleTypes: parts.allowedVehicleTypes,
    lot: cutAround(lotPartsToJson(parts, undefined, ''), 'availability'),
  };
}

function availabilityCut(
  entry: CatalogueEntry,
  occupancy: Occupancy | undefined,
): NonNullable<CatalogueEntry['written']> {
  const parked = occupancy?.parked ?? 0;
  const booked = occupancy?.booked ?? 0;
  const written = entry.written;
  if (written?.parked === parked && written.booked === booked) return written;
  const availability = availabilityJson(entry.source, entry.allowedVehicleTypes, { parked, booked }, '');
  entry.written = { parked, booked, ...cutAround(availability, 'updated_at') };
  return entry.written;
}

/**
 * The lot's JSON with its availability for these counts, in pieces: byte for byte `JSON.stringify` of
 * the whole lot. `updatedAt` is the JSON of the availability's time, the same for every lot.
 */
export function lotJsonPieces(
  entry: CatalogueEntry,
  occupancy: Occupancy | undefined,
  updatedAt: Buffer,
): Buffer[] {
  const availability = availabilityCut(entry, occupancy);
  return [entry.lot.head, availability.head, updatedAt, availability.tail, entry.lot.tail];
}

const comma = 0x2c;

/**
 * The lots' JSON with their availability for these counts, comma-separated between `opening` and
 * `closing`, written straight into one Buffer. Each lot then keeps its pieces as views of it, so that
 * the catalogue holds no second copy of what the answer holds; the previous answer goes once no lot
 * points into it any more.
 */
export function joinLotsJson(
  entries: readonly CatalogueEntry[],
  occupancy: ReadonlyMap<number, Occupancy>,
  updatedAt: Buffer,
  opening: Buffer,
  closing: Buffer,
): Buffer {
  const lots = entries.map((entry) => {
    const availability = availabilityCut(entry, occupancy.get(entry.source.id));
    return { entry, availability };
  });
  let length = opening.length + closing.length + Math.max(0, entries.length - 1);
  for (const { entry, availability } of lots) {
    length += entry.lot.head.length + availability.head.length + updatedAt.length;
    length += availability.tail.length + entry.lot.tail.length;
  }
  const joined = Buffer.allocUnsafe(length);
  let at = opening.copy(joined, 0);
  const write = (piece: Buffer): Buffer => {
    const start = at;
    at += piece.copy(joined, at);
    return joined.subarray(start, at);
  };
  for (const [index, { entry, availability }] of lots.entries()) {
    if (index > 0) joined[at++] = comma;
    const lotHead = write(entry.lot.head);
    const availabilityHead = write(availability.head);
    write(updatedAt);
    const availabilityTail = write(availability.tail);
    entry.lot = { head: lotHead, tail: write(entry.lot.tail) };
    entry.written = { ...availability, head: availabilityHead, tail: availabilityTail };
  }
  closing.copy(joined, at);
  return joined;
}

const loadBatch = 500;

/** One per database: the lots' records apart from their availability, as of the catalogue version. */
export class LotCatalogue {
  #version = -1;
  #entries = new Map<number, CatalogueEntry>();

  /**
   * The lots with these ids (those that still exist), in this order, each record current as of
   * `version`, which the caller read (beside the lots' counts) before asking: a load then never stands
   * for an older state than the version it is kept under, as a write that lands meanwhile has bumped
   * the version past it.
   */
  async lots(
    db: Kysely<Database>,
    lotIds: readonly number[],
    version: number | undefined,
  ): Promise<CatalogueEntry[]> {
    // Without its row (which the migration writes) nothing can be kept safely.
    const entries = version === undefined ? new Map<number, CatalogueEntry>() : this.#entriesAt(version);
    const missing = lotIds.filter((id) => !entries.has(id));
    // A few hundred at a time: each batch's rows are garbage before the next is read, which keeps
    // the memory a city's catalogue takes to load small, and no query binds thousands of ids.
    for (let start = 0; start < missing.length; start += loadBatch) {
      const batch = missing.slice(start, start + loadBatch);
      const rows = await db.selectFrom('parking_zones').selectAll().where('id', 'in', batch).execute();
      for (const parts of await loadLotParts(db, rows)) entries.set(parts.row.id, entryOf(parts));
    }
    return lotIds.flatMap((id) => entries.get(id) ?? []);
  }

  #entriesAt(version: number): Map<number, CatalogueEntry> {
    if (version > this.#version) {
      this.#version = version;
      this.#entries = new Map();
    }
    // An answer that read an older version than another one already did keeps its loads to itself.
    return version === this.#version ? this.#entries : new Map();
  }
}
