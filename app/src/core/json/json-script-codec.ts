// Loaded only on engines whose own JSON cannot keep a number's text (see json-codec.ts).
import { parse, stringify } from 'lossless-json';
import { numberFromText, writableNumber } from './json-numbers';
import { JsonReal, realText, type JsonValue } from './json-value';

/** Decodes with lossless-json's parser, written in script. */
export function decodeJsonInScript(text: string): JsonValue {
  return parse(text, null, {
    parseNumber: numberFromText,
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

function numberText(value: unknown): string {
  const number = writableNumber(value instanceof JsonReal ? value.value : (value as number));
  return value instanceof JsonReal || !Number.isInteger(number) ? realText(number) : String(number);
}

const numberStringifiers = [
  { test: (value: unknown) => value instanceof JsonReal || typeof value === 'number', stringify: numberText },
];

/** Encodes with lossless-json's writer, which takes each number's text from `numberText`. */
export function encodeJsonInScript(value: JsonValue): string {
  return stringify(value, null, undefined, numberStringifiers) ?? 'null';
}
