import type { FastifyInstance } from 'fastify';
import { entryCodesPage } from './entry-codes-page.js';

export const entryCodesPath = '/demo/entry-codes';

// Demo mode only: a lot's entry code is what lets anyone holding it check in there.
export async function entryCodeRoutes(app: FastifyInstance): Promise<void> {
  app.get(entryCodesPath, async (_request, reply) => {
    const lots = await app.db
      .selectFrom('parking_zones')
      .select(['name', 'address', 'encrypted_id'])
      .orderBy('id')
      .execute();
    return reply.type('text/html; charset=utf-8').send(await entryCodesPage(lots));
  });
}
