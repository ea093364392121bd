/*
 * Serves the lot list to anyone and a single lot by its public code to signed-in users. The list
 * has two paths: the unfiltered, unpaged request goes to the kept answer of FullLotList, and any
 * other is built afresh by listLotsJson. Both draw on the same catalogue, while the lookup by code
 * reads the lot's record from the database each time.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { isoTime } from '../../clock.js';
import { NotFound } from '../../domain-errors.js';
import { countField, textField } from '../../http/fields.js';
import { bearerRoute, fieldRefusal, refusals, unauthenticated } from '../../http/refusals.js';
import { LotJson } from '../../wire/lot-json.js';
import { FullLotList } from './full-list.js';
import { isLotCode } from './lot-code.js';
import { listLotsJson, lotsPerPage } from './lot-list.js';
import { lotByCodeToJson } from './lots.js';

/**
 * Shared by the response schema and the thrown error, so the documented message and the one sent
 * agree.
 */
const lotNotFound = 'Parking zone not found.';

/**
 * The brackets are part of the literal key, not a nested object, so the handler must read the
 * search under this same string.
 */
const ListQuery = Type.Object({
  'filters[search]': Type.Optional(
    textField('filters[search]', {
      maxLength: 255,
      description: 'keeps the lots whose name or address contains this text, whatever its letter case',
    }),
  ),
  page: Type.Optional(
    countField('page', {
      max: Number.MAX_SAFE_INTEGER,
      message: 'The page must be a whole number of at least 1.',
      emptyRefused: true,
      description: `a page of ${lotsPerPage} lots by id; without it, every lot on one page`,
    }),
  ),
});

export const parkingZoneRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const catalogue = app.lotCatalogue;
  // Made once per registration, not per request: the kept answer and the assembly that concurrent
  // requests share live in this instance.
  const fullList = new FullLotList(catalogue);

  // Public: guests see the map too. The answer is JSON already, sent as it is; every lot at once is
  // kept between changes, with an ETag to revalidate it by.
  app.get(
    '/get-parking-zones',
    {
      schema: {
        summary: 'The lots, all of them or a page, with their availability now',
        description:
          'A page past the last answers an empty data. Every lot at once (neither page nor search) is ' +
          'sent with a strong ETag and Cache-Control: public, no-cache; If-None-Match with that tag ' +
          'is answered 304 with no body.',
        querystring: ListQuery,
        response: {
          200: Type.Object({
            parking_zones: Type.Object({
              data: Type.Array(LotJson),
              current_page: Type.Integer(),
              last_page: Type.Integer({ description: 'at least 1' }),
            }),
          }),
          ...refusals({ 422: [fieldRefusal] }),
        },
      },
    },
    async (request, reply) => {
      const { query } = request;
      // An absent page stays undefined, since Number(undefined) would be NaN and listLotsJson
      // tells "every lot" by undefined.
      const page = query.page === undefined ? undefined : Number(query.page);
      // An absent search and an empty one mean the same, so both can take the kept answer.
      const search = query['filters[search]'] ?? '';
      const now = isoTime(app.clock);
      // An explicit page=1 does not come here: it asks for the first ten lots, not for all of
      // them.
      if (page === undefined && search === '') {
        return (await fullList.answer(app.db, now)).send(request, reply);
      }
      // With 25 matching lots, page 3 starts at offset 20 and holds five, and last_page is 3. A
      // search without a page puts every match on one page.
      const json = await listLotsJson(app.db, catalogue, { search, page }, now);
      // The type is set by hand because Fastify sends a Buffer as application/octet-stream by
      // default.
      return reply.type('application/json; charset=utf-8').send(json);
    },
  );

  app.get(
    '/parking-zone/encrypted/:code',
    {
      onRequest: app.requireUser,
      schema: {
        summary: 'The lot whose entry QR code holds this code',
        description: 'The lot itself (not wrapped). The match is exact: letter case counts.',
        ...bearerRoute,
        params: Type.Object({ code: Type.String({ description: "the lot's encrypted_id" }) }),
        response: { 200: LotJson, ...refusals({ 401: [unauthenticated], 404: [lotNotFound] }) },
      },
    },
    async (request) => {
      const { code } = request.params;
      // Text that cannot be a code skips the query and ends in the same 404 as a well-formed code
      // that no lot has.
      const lot = isLotCode(code) ? await lotByCodeToJson(app.db, code, isoTime(app.clock)) : undefined;
      if (lot === undefined) throw new NotFound(lotNotFound);
      return lot;
    },
  );
};
