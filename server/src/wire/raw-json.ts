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
  // Nothing to splice in (a driver's account has no lots): one stringify writes it fastest.
  if (Object.keys(rawValues).length === 0) return [Buffer.from(JSON.stringify(record))];
  const pieces: Buffer[] = [];
  // The text since the last raw value, written as one piece: the account answer has a few dozen keys.
  let text = '';
  let separator = '{';
  for (const key of Object.keys(values)) {
    const given = rawValues[key];
    if (given !== undefined) {
      pieces.push(Buffer.from(`${text}${separator}${JSON.stringify(key)}:`), ...given);
      text = '';
      separator = ',';
      continue;
    }
    // Undefined (and what else JSON cannot say) is left out, as JSON.stringify does.
    const json = JSON.stringify(values[key]) as string | undefined;
    if (json === undefined) continue;
    text += `${separator}${JSON.stringify(key)}:${json}`;
    separator = ',';
  }
  pieces.push(Buffer.from(`${text}${separator === '{' ? '{}' : '}'}`));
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
