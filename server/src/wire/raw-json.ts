/**
 * `JSON.stringify(record)` as UTF-8 pieces, with the values of some keys given as JSON already (the lot
 * catalogue's records, say) and written as they are. Keys keep the record's order; a value given raw
 * is whatever the record holds for it.
 */
export function jsonWithRawValues<T extends object>(
  record: T,
  raw: Partial<Record<keyof T & string, readonly Buffer[]>>,
): Buffer[] {
  const rawValues: Partial<Record<string, readonly Buffer[]>> = raw;
  const pieces: Buffer[] = [];
  let plain: [string, unknown][] = [];
  let separator = '{';
  const writePlain = () => {
    const text = JSON.stringify(Object.fromEntries(plain)).slice(1, -1);
    plain = [];
    // A run of undefined values writes nothing, as JSON.stringify leaves them out.
    if (text === '') return;
    pieces.push(Buffer.from(separator + text));
    separator = ',';
  };
  for (const [key, value] of Object.entries(record)) {
    const given = rawValues[key];
    if (given === undefined) {
      plain.push([key, value]);
      continue;
    }
    writePlain();
    pieces.push(Buffer.from(`${separator}${JSON.stringify(key)}:`), ...given);
    separator = ',';
  }
  writePlain();
  pieces.push(Buffer.from(separator === '{' ? '{}' : '}'));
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
