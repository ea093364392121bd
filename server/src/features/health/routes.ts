/*
 * Answers whether the service can reach its database, by running a trivial query on each request.
 * Success gives 200 with "ok", and a query that throws gives 503 with "unavailable".
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { Type } from 'typebox';

export const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/health',
    {
      schema: {
        summary: 'Whether the service and its database answer',
        response: {
          200: Type.Object({ status: Type.Literal('ok') }),
          503: Type.Object(
            { status: Type.Literal('unavailable') },
            { description: 'the database does not answer' },
          ),
        },
      },
    },
    async (request, reply) => {
      try {
        await sql`select 1`.execute(app.db);
        return { status: 'ok' as const };
      } catch (error) {
        // The error goes to the log alone; the response carries just the status its schema
        // declares.
        request.log.warn({ err: error }, 'health check: the database does not answer');
        return reply.code(503).send({ status: 'unavailable' });
      }
    },
  );
};
