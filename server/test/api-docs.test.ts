/*
 * Holds the API document to the routes the service really serves. Fastify's printed route tree is
 * parsed into "METHOD /path" strings, the document's paths are turned into the same form, and the
 * two sorted lists must be equal. In production mode the document's path must answer 404, and
 * API.md must equal a fresh rendering of the document.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { apiDocument } from '../src/docs/api-document.js';
import { apiReferenceFile, apiReferenceMarkdown } from '../src/docs/api-reference.js';
import { apiDocsPath } from '../src/http/api-docs.js';
import { useService, type Service } from './helpers/service.js';
import { testDatabases } from './helpers/test-databases.js';

interface Document {
  paths: Record<string, Record<string, { responses: Record<string, { content?: object }> }>>;
}

// Every route Fastify serves, as "METHOD /path" with OpenAPI's {param}, read from its route tree.
function servedRoutes(service: Service): string[] {
  const routes: string[] = [];
  const prefixes: string[] = [];
  for (const line of service.app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /^([│ ]*)[├└]── (\S+)(?: \(([^)]*)\))?$/.exec(line);
    if (match === null) continue;
    const [, indent = '', segment = '', methods] = match;
    // The tree indents by four characters a level, so an indent of 8 gives depth 2 and the first
    // two prefixes stay.
    const depth = indent.length / 4;
    // Cutting the array drops the segments of finished branches, which would otherwise leak into
    // this path.
    prefixes.length = depth;
    const path = `${prefixes.join('')}${segment}`;
    prefixes.push(segment);
    for (const method of methods?.split(', ') ?? []) {
      // HEAD is left out because the document does not list it; /lots/:id becomes /lots/{id}.
      if (method !== 'HEAD') routes.push(`${method} ${path.replace(/:(\w+)/g, '{$1}')}`);
    }
  }
  return routes;
}

const [sqlite] = testDatabases();
if (sqlite !== undefined) {
  describe('the API document in demo mode', () => {
    const service = useService(sqlite, { env: { TOLVAN_MODE: 'demo', APP_DIR: '/nonexistent-app-build' } });

    it('lists every route the service serves, each with the schema of its answer', async () => {
      const answer = await service.get(apiDocsPath.replace(/^\/api/, ''));
      expect(answer.status).toBe(200);
      const { paths } = answer.body as Document;
      const documented = Object.entries(paths).flatMap(([path, methods]) =>
        Object.keys(methods).map((method) => `${method.toUpperCase()} ${path}`),
      );
      const served = servedRoutes(service).filter((route) => route !== `GET ${apiDocsPath}`);
      // Two empty lists would also be equal, so this catches a tree that no longer parses.
      expect(served.length).toBeGreaterThan(10);
      expect(documented.sort()).toEqual(served.sort());
      for (const [path, methods] of Object.entries(paths)) {
        for (const [method, { responses }] of Object.entries(methods)) {
          const success = Object.entries(responses).find(([status]) => status.startsWith('2'));
          // Method and path stand on both sides so that a failure names the route; a route without
          // a 2xx answer yields undefined and fails.
          expect([method, path, success?.[1].content]).toEqual([method, path, expect.any(Object)]);
        }
      }
    });
  });

  describe('the API document in production mode', () => {
    const service = useService(sqlite);

    it('is not served', async () => {
      expect((await service.get(apiDocsPath.replace(/^\/api/, ''))).status).toBe(404);
    });
  });
}

it('keeps API.md as the routes’ schemas write it (npm run docs -w server rewrites it)', async () => {
  expect(await readFile(apiReferenceFile, 'utf8')).toBe(apiReferenceMarkdown(await apiDocument()));
});
