import { parse, stringify } from 'lossless-json';
import { JsonReal, realText, type JsonValue } from './json-value';

const integerText = /^-?\d+$/;

function parseNumber(text: string): number | bigint | JsonReal {
  if (!integerText.test(text)) return new JsonReal(Number(text));
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : BigInt(text);
}

/**
 * Decodes JSON text, keeping integers and reals apart (see `JsonValue`).
 * Throws a SyntaxError when the text is not JSON. A repeated key keeps its last value, as JSON.parse does.
 */
export function decodeJson(text: string): JsonValue {
  return parse(text, null, {
    parseNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

function numberText(value: unknown): string {
  const number = value instanceof JsonReal ? value.value : (value as number);
  // JSON has no NaN or Infinity; writing null instead would change the value unseen.
  if (!Number.isFinite(number)) throw new TypeError(`${number} cannot be written as JSON`);
  return value instanceof JsonReal || !Number.isInteger(number) ? realText(number) : String(number);
}

const numberStringifiers = [
  { test: (value: unknown) => value instanceof JsonReal || typeof value === 'number', stringify: numberText },
];

/**
 * Encodes a value as compact JSON text in key order. Reals are written with a point or an exponent
 * (`new JsonReal(3)` → `3.0`) so that `decodeJson` reads back exactly what was written.
 */
export function encodeJson(value: JsonValue): string {
  return stringify(value, null, undefined, numberStringifiers) ?? 'null';
}
