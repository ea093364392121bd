/**
 * A decoded JSON value. The wire tells integers from reals, and so do we:
 * - `number` holding an integer is a JSON integer (within the safe range);
 * - `bigint` is a JSON integer beyond the safe range, kept exact so nothing is silently rounded;
 * - `JsonReal` is a JSON number written with a fraction or an exponent (`3.0` is a real, not an integer).
 * Writers may also put a non-integral `number`; it is written as a real.
 */
export type JsonValue =
  null | boolean | number | bigint | string | JsonReal | readonly JsonValue[] | JsonObject;

export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/** A JSON real. Wrapping it keeps `3.0` distinct from the integer `3` through a read and a write. */
export class JsonReal {
  constructor(readonly value: number) {}
}

/** The shortest text that reads back to the same number, with ".0" on integral values: 3 → "3.0". */
export function realText(value: number): string {
  const text = String(value);
  return Number.isFinite(value) && !/[.e]/.test(text) ? `${text}.0` : text;
}

/** The JSON type of a value, as failures name it. */
export function jsonTypeName(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'bigint') return 'an integer';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real number';
  if (value instanceof JsonReal) return 'a real number';
  return Array.isArray(value) ? 'an array' : 'an object';
}

function isArray(value: JsonValue): value is readonly JsonValue[] {
  return Array.isArray(value);
}

/**
 * The plain text form of a value used in messages and diagnostic lines: texts as they are,
 * reals with their point ("3.0"), arrays as "[a, b]" and objects as "{key: value, key: value}".
 */
export function textForm(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : realText(value);
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value instanceof JsonReal) return realText(value.value);
  if (isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  const entries = Object.entries(value).map(([key, item]) => `${key}: ${textForm(item)}`);
  return `{${entries.join(', ')}}`;
}
