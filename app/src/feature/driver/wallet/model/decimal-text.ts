import { readAny } from '../../../../core/json/json-fields';
import { textForm, type JsonObject } from '../../../../core/json/json-value';
import { parseDecimal } from '../../parking-lots/model/lot-position';

/** The value's text form read as a decimal number (the service sends amounts as numbers or as text). */
export function readDecimalText(json: JsonObject, key: string): number | undefined {
  try {
    return parseDecimal(textForm(readAny(json, key) ?? null));
  } catch {
    return undefined;
  }
}

/** As `readDecimalText`, but a value that is not a decimal number, absence included, fails the read. */
export function requireDecimalText(json: JsonObject, key: string): number {
  const value = readDecimalText(json, key);
  if (value === undefined) throw new TypeError(`"${key}" must be a decimal number`);
  return value;
}
