import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { cacheControlFor } from './cache-policy.js';
import { KeptAssets } from './kept-assets.js';

const apiPath = /^\/api(\/|\?|$)/;
// A last segment with a dot names a file: a missing one is a 404, not the app's page.
const filePath = /\/[^/?]*\.[^/?]*(\?|$)/;

const missingBuildMessage =
  'The app is not built: run `npm run build -w app` (or `npm start`, which builds it), then restart.';

// Serves the built app at / with index.html for every client-side route, beside the API at /api.
export const staticAppPlugin = fp<{ appDir: string }>(
  async (app, { appDir }) => {
    const built = existsSync(join(appDir, 'index.html'));
    if (built) {
      const keptAssets = new KeptAssets(appDir);
      // A callback hook that decides at once: every other request goes on without a promise's turn.
      app.addHook('onRequest', (request, reply, done) => {
        if (!keptAssets.claims(request)) {
          done();
          return;
        }
        keptAssets.answer(request, reply).then((answered) => {
          if (!answered) done();
        }, done);
      });
      await app.register(fastifyStatic, {
        root: appDir,
        prefix: '/',
        // The build writes name.br and name.gz beside each asset: sent as asked, never compressed anew.
        preCompressed: true,
        cacheControl: false,
        setHeaders: (reply) => reply.header('cache-control', cacheControlFor(reply.request.url)),
      });
    } else {
      app.log.warn(`${missingBuildMessage} (looked in ${appDir})`);
    }

    app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
      if (apiPath.test(request.url)) return reply.code(404).send({ success: false, message: 'Not found.' });
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        return reply.code(404).send({ success: false, message: 'Not found.' });
      }
      if (!built) return reply.code(503).type('text/plain; charset=utf-8').send(missingBuildMessage);
      if (filePath.test(request.url))
        return reply.code(404).type('text/plain; charset=utf-8').send('Not found.');
      return reply.sendFile('index.html');
    });
  },
  { name: 'static-app' },
);
