import type { Static } from 'typebox';
import type { Refusal } from './refusals.js';

// A refusal meant for the client: the error handler sends its status and body as they are.
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Static<typeof Refusal>,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(body.message);
    this.name = 'HttpError';
  }
}

export function refuse(statusCode: number, message: string): HttpError {
  return new HttpError(statusCode, { success: false, message });
}
