import { JsonReal } from './json-value';

const integerText = /^-?\d+$/;

/** A JSON number read from its text: an integer as `number` (or `bigint` past 2^53), anything else a `JsonReal`. */
export function numberFromText(text: string): number | bigint | JsonReal {
  if (!integerText.test(text)) return new JsonReal(Number(text));
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : BigInt(text);
}

/** The number itself when JSON can carry it. */
export function writableNumber(value: number): number {
  // JSON has no NaN or Infinity; writing null instead would change the value unseen.
  if (!Number.isFinite(value)) throw new TypeError(`${value} cannot be written as JSON`);
  return value;
}
