import { DateTime } from './date-time';
import { JsonReal, jsonTypeName, type JsonObject, type JsonValue } from './json-value';

/**
 * A value of the wrong JSON type. It names the field and the types, never the value itself,
 * because failure texts reach the diagnostic log and a value may be a secret.
 */
export class JsonTypeError extends TypeError {
  override readonly name = 'JsonTypeError';

  constructor(
    readonly field: string,
    readonly expected: string,
    actual: JsonValue,
  ) {
    super(`"${field}" must be ${expected}, not ${jsonTypeName(actual)}`);
  }
}

/** Turns a present, non-null value into `T` or throws a `JsonTypeError` naming `field`. */
export type ValueReader<T> = (value: JsonValue, field: string) => T;

export const asInt: ValueReader<number> = (value, field) => {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') throw new JsonTypeError(field, 'an integer within ±2^53', value);
  throw new JsonTypeError(field, 'an integer', value);
};

/** Integers are real numbers too: a real field accepts `3` as well as `3.0`. */
export const asReal: ValueReader<number> = (value, field) => {
  if (typeof value === 'number') return value;
  if (value instanceof JsonReal) return value.value;
  if (typeof value === 'bigint') return Number(value);
  throw new JsonTypeError(field, 'a number', value);
};

export const asText: ValueReader<string> = (value, field) => {
  if (typeof value === 'string') return value;
  throw new JsonTypeError(field, 'text', value);
};

export const asBool: ValueReader<boolean> = (value, field) => {
  if (typeof value === 'boolean') return value;
  throw new JsonTypeError(field, 'a boolean', value);
};

export const asArray: ValueReader<readonly JsonValue[]> = (value, field) => {
  if (Array.isArray(value)) return value as readonly JsonValue[];
  throw new JsonTypeError(field, 'an array', value);
};

export const asObject: ValueReader<JsonObject> = (value, field) => {
  if (value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof JsonReal)) {
    return value as JsonObject;
  }
  throw new JsonTypeError(field, 'an object', value);
};

/** A nested record: the value must be an object, then the record's own reader takes over. */
export function asRecord<T>(fromJson: (json: JsonObject) => T): ValueReader<T> {
  return (value, field) => fromJson(asObject(value, field));
}

/** The value under `key`, or undefined when the key is absent or holds null (the two read alike). */
export function readValue<T>(json: JsonObject, key: string, reader: ValueReader<T>): T | undefined {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  return value === undefined || value === null ? undefined : reader(value, key);
}

export const readInt = (json: JsonObject, key: string) => readValue(json, key, asInt);
export const readReal = (json: JsonObject, key: string) => readValue(json, key, asReal);
export const readText = (json: JsonObject, key: string) => readValue(json, key, asText);
export const readBool = (json: JsonObject, key: string) => readValue(json, key, asBool);
export const readArray = (json: JsonObject, key: string) => readValue(json, key, asArray);
export const readObject = (json: JsonObject, key: string) => readValue(json, key, asObject);

export function readRecord<T>(
  json: JsonObject,
  key: string,
  fromJson: (json: JsonObject) => T,
): T | undefined {
  return readValue(json, key, asRecord(fromJson));
}

/** An array read item by item; any item of the wrong type (null included) fails the whole list. */
export function readList<T>(json: JsonObject, key: string, item: ValueReader<T>): T[] | undefined {
  return readArray(json, key)?.map((value, index) => item(value, `${key}[${index}]`));
}

/** A date-time held as text: text that does not parse gives undefined; a value that is not text fails. */
export function readDateTime(json: JsonObject, key: string): DateTime | undefined {
  const text = readText(json, key);
  return text === undefined ? undefined : DateTime.parse(text);
}
