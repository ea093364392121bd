import type { FastifyInstance } from 'fastify';
import { refuse } from '../../http/errors.js';
import { readTextFields } from '../../http/form.js';
import { LotCatalogue } from './lot-catalogue.js';
import { isLotCode } from './lot-code.js';
import { lotByCodeToJson } from './lots.js';
import { listLotsJson } from './lot-list.js';

const searchField = 'filters[search]';
const limits = { page: 20, [searchField]: 255 } as const;

function readPage(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const page = /^[1-9][0-9]*$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(page)) throw refuse(422, 'The page must be a whole number of at least 1.');
  return page;
}

export async function parkingZoneRoutes(app: FastifyInstance): Promise<void> {
  const catalogue = new LotCatalogue();

  // Public: guests see the map too. The answer is JSON already, sent as it is.
  app.get('/get-parking-zones', async (request, reply) => {
    const fields = readTextFields(request.query, limits);
    const json = await listLotsJson(app.db, catalogue, {
      search: fields[searchField] ?? '',
      page: readPage(fields.page),
    });
    return reply.type('application/json; charset=utf-8').send(json);
  });

  app.get<{ Params: { code: string } }>(
    '/parking-zone/encrypted/:code',
    { preHandler: app.requireUser },
    async (request) => {
      const { code } = request.params;
      const lot = isLotCode(code) ? await lotByCodeToJson(app.db, code) : undefined;
      if (lot === undefined) throw refuse(404, 'Parking zone not found.');
      return lot;
    },
  );
}
