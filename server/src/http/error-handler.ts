import type { FastifyError, FastifyInstance } from 'fastify';
import { Conflict, DomainError, Forbidden, NotFound, Unavailable, Unprocessable } from '../domain-errors.js';
import { HttpError } from './errors.js';
import { validationMessage } from './validation-message.js';

const statuses: readonly [abstract new (message: string) => DomainError, number][] = [
  [NotFound, 404],
  [Forbidden, 403],
  [Conflict, 409],
  [Unprocessable, 422],
  [Unavailable, 503],
];

// Refusals go out as they are; domain errors get their status and a schema's refusal 422; Fastify's
// own 4xx (malformed JSON, body too large, unknown media type) keep their status and text; anything
// else is our fault and says nothing about why.
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError | DomainError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send(error.body);
    }
    const [invalid] = error instanceof DomainError ? [] : (error.validation ?? []);
    if (invalid !== undefined) {
      return reply.code(422).send({ success: false, message: validationMessage(invalid) });
    }
    const domainStatus = statuses.find(([kind]) => error instanceof kind)?.[1];
    if (domainStatus !== undefined) {
      return reply.code(domainStatus).send({ success: false, message: error.message });
    }
    const status = error instanceof DomainError ? 500 : (error.statusCode ?? 500);
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ success: false, message: error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ success: false, message: 'Server Error' });
  });
}
