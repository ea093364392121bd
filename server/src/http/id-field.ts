import { refuse } from './errors.js';

/** Reads a required record id sent as decimal text. */
export function readIdField(value: string | undefined, field: string): number {
  if (value === undefined || value === '') throw refuse(422, `The ${field} field is required.`);
  const id = /^\d{1,15}$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(id) || id < 1) throw refuse(422, `The ${field} field must be a record id.`);
  return id;
}
