import type { FastifyError, FastifyInstance } from 'fastify';
import { isBusyError } from '../db/errors.js';
import { busyRefusal } from './busy.js';
import { domainRefusal } from './domain-refusal.js';
import { HttpError } from './errors.js';

// Refusals go out as they are; a database lock not had in time is a busy refusal, from any route;
// Fastify's own 4xx (malformed JSON, body too large, unknown media type) keep their status and text;
// anything else is our fault and says nothing about why.
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const refusal =
      error instanceof HttpError ? error : isBusyError(error) ? busyRefusal() : domainRefusal(error);
    if (refusal !== undefined) {
      return reply.code(refusal.statusCode).headers(refusal.headers).send(refusal.body);
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ success: false, message: error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ success: false, message: 'Server Error' });
  });
}
