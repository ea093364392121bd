import type { FastifyError, FastifyInstance } from 'fastify';
import { isBusyError } from '../db/errors.js';
import { busyRefusal } from './busy.js';
import { HttpError } from './errors.js';

// Refusals go out as they are; a database lock not had in time is a busy refusal, from any route;
// Fastify's own 4xx (malformed JSON, body too large, unknown media type) keep their status and text;
// anything else is our fault and says nothing about why.
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((thrown: FastifyError | HttpError, request, reply) => {
    const error = isBusyError(thrown) ? busyRefusal() : thrown;
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send(error.body);
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ success: false, message: error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ success: false, message: 'Server Error' });
  });
}
