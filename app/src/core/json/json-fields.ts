import type { DateTime } from './date-time';
import type { JsonObject, JsonValue } from './json-value';

/** A field of type "any": whatever arrives is kept; absent and null read alike. */
export function readAny(json: JsonObject, key: string): JsonValue | undefined {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  return value === null ? undefined : value;
}

/** Writers put a missing value as JSON null. */
export const orNull = <T extends JsonValue>(value: T | undefined): T | null => value ?? null;

export const dateToJson = (value: DateTime | undefined): string | null => value?.toIso() ?? null;
