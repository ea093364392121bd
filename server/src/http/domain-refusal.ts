/*
 * Turns domain errors into HTTP refusals that keep the error's message, so features can throw them
 * without knowing any status.
 */
import {
  Conflict,
  Forbidden,
  NotFound,
  Unavailable,
  Unprocessable,
  type DomainError,
} from '../domain-errors.js';
import { refuse, type HttpError } from './errors.js';

/**
 * A domain error of a class not listed here ends as a 500.
 */
const statuses: readonly (readonly [abstract new (message: string) => DomainError, number])[] = [
  [NotFound, 404],
  [Forbidden, 403],
  [Conflict, 409],
  [Unprocessable, 422],
  [Unavailable, 503],
];

/** The answer for a domain error; undefined for any other failure. */
export function domainRefusal(error: unknown): HttpError | undefined {
  for (const [kind, status] of statuses) {
    if (error instanceof kind) return refuse(status, error.message);
  }
  return undefined;
}
