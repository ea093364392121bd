import { parse, stringify } from 'lossless-json';
import { JsonReal, realText, type JsonValue } from './json-value';

const integerText = /^-?\d+$/;

function parseNumber(text: string): number | bigint | JsonReal {
  if (!integerText.test(text)) return new JsonReal(Number(text));
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : BigInt(text);
}

/** Decodes with lossless-json's parser, written in script, for engines that hide a number's text. */
export function decodeJsonInScript(text: string): JsonValue {
  return parse(text, null, {
    parseNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

interface ReviverContext {
  readonly source?: string;
}

const numberFromSource = (_key: string, value: unknown, context?: ReviverContext): unknown =>
  typeof value === 'number' && context?.source !== undefined ? parseNumber(context.source) : value;

/** Decodes with the engine's own parser, each number read again from its text in the source. */
export function decodeJsonWithSource(text: string): JsonValue {
  return JSON.parse(text, numberFromSource) as JsonValue;
}

/**
 * Whether the engine hands a reviver each number's source text (Chromium 114 and later, recent
 * Safari): its own parser then reads a city's lot list many times faster than one in script.
 */
export const engineGivesNumberSource: boolean =
  JSON.stringify(
    JSON.parse('[1.0]', (_key, value: unknown, context?: ReviverContext) =>
      typeof value === 'number' ? context?.source : value,
    ),
  ) === '["1.0"]';

/**
 * Decodes JSON text, keeping integers and reals apart (see `JsonValue`).
 * Throws a SyntaxError when the text is not JSON. A repeated key keeps its last value, as JSON.parse does.
 */
export function decodeJson(text: string): JsonValue {
  return engineGivesNumberSource ? decodeJsonWithSource(text) : decodeJsonInScript(text);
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
