import { randomUUID } from 'node:crypto';

// Stands in for each raw value in one JSON.stringify of the record: a control character, which
// JSON.stringify escapes, and a name drawn at start, which no stored text can know. An escaped quote
// never ends a string early, so `"key":"<marker>"` in the output is where the raw value goes.
const marker = `\u0000${randomUUID()}`;
const markerJson = JSON.stringify(marker);

/**
 * `JSON.stringify(record)` as UTF-8 pieces, with the values of some keys given as JSON already (the lot
 * catalogue's records, say) and written as they are. Keys keep the record's order; a value given raw
 * is whatever the record holds for it.
 */
export function jsonWithRawValues<T extends object>(
  record: T,
  raw: Partial<Record<keyof T & string, readonly Buffer[]>>,
): Buffer[] {
  const values: Record<string, unknown> = record as Record<string, unknown>;
  const rawValues: Partial<Record<string, readonly Buffer[]>> = raw;
  const rawKeys: string[] = [];
  // Copied key by key: V8 clones a record with added keys (spread, Object.assign) by a slow path.
  const marked: Record<string, unknown> = {};
  for (const key of Object.keys(values)) {
    const isRaw = rawValues[key] !== undefined;
    if (isRaw) rawKeys.push(key);
    marked[key] = isRaw ? marker : values[key];
  }
  const json = JSON.stringify(marked);
  const pieces: Buffer[] = [];
  let from = 0;
  for (const key of rawKeys) {
    const keyJson = `${JSON.stringify(key)}:`;
    const valueAt = json.indexOf(`${keyJson}${markerJson}`, from) + keyJson.length;
    pieces.push(Buffer.from(json.slice(from, valueAt)), ...(rawValues[key] ?? []));
    from = valueAt + markerJson.length;
  }
  pieces.push(Buffer.from(json.slice(from)));
  return pieces;
}

const comma = Buffer.from(',');

/** A JSON array of values each given as JSON already. */
export function arrayJson(items: readonly (readonly Buffer[])[]): Buffer[] {
  const pieces: Buffer[] = [Buffer.from('[')];
  for (const [index, item] of items.entries()) {
    if (index > 0) pieces.push(comma);
    pieces.push(...item);
  }
  pieces.push(Buffer.from(']'));
  return pieces;
}
