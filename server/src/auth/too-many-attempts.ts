import { HttpError } from '../http/errors.js';

/** 429 with the wait in whole minutes for people and in seconds for `Retry-After`. */
export function tooManyAttempts(what: string, waitMs: number): HttpError {
  const minutes = Math.ceil(waitMs / 60_000);
  return new HttpError(
    429,
    { success: false, message: `${what} Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.` },
    { 'retry-after': String(Math.ceil(waitMs / 1000)) },
  );
}
