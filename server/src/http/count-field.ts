import { refuse } from './errors.js';

/** Reads an optional whole number from 1 to `max` sent as decimal text, such as a page or its size. */
export function readCount(value: string | undefined, field: string, fallback: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  const count = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(count) || count < 1 || count > max) {
    throw refuse(422, `The ${field} parameter must be a whole number from 1 to ${max}.`);
  }
  return count;
}
