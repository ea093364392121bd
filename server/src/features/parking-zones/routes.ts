import type { FastifyInstance } from 'fastify';
import { refuse } from '../../http/errors.js';
import { readTextFields } from '../../http/form.js';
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
  // Public: guests see the map too.
  app.get('/get-parking-zones', async (request) => {
    const fields = readTextFields(request.query, limits);
    return listLotsJson(app.db, {
      search: fields[searchField] ?? '',
      page: readPage(fields.page),
    });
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
