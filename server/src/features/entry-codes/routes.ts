/*
 * Serves the page of entry codes at a fixed path. Each request reads the name, address and
 * encrypted_id of every row in parking_zones and hands them to entryCodesPage, so a new lot shows
 * up on the next load.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { entryCodesPage } from './entry-codes-page.js';

export const entryCodesPath = '/demo/entry-codes';

// Demo mode only: a lot's entry code is what lets anyone holding it check in there.
export const entryCodeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    entryCodesPath,
    {
      schema: {
        summary: "A page of every lot's entry code as a QR image (demo mode only)",
        description:
          'To scan from a second screen, or to save and pick as a photo on the scanner page. ' +
          'An HTML page, not JSON.',
        response: {
          200: { content: { 'text/html': { schema: Type.String({ description: 'the HTML page' }) } } },
        },
      },
    },
    async (_request, reply) => {
      const lots = await app.db
        .selectFrom('parking_zones')
        .select(['name', 'address', 'encrypted_id'])
        .orderBy('id')
        .execute();
      // The type is set explicitly because Fastify would otherwise send a string as plain text.
      return reply.type('text/html; charset=utf-8').send(await entryCodesPage(lots));
    },
  );
};
