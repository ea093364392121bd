import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import type { DatabaseSettings } from '../settings.js';
import { openDatabase, type Dialect } from './connection.js';
import type { Database } from './tables.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    dbDialect: Dialect;
  }
}

export const databasePlugin = fp<{ settings: DatabaseSettings }>(
  async (app, { settings }) => {
    const { db, dialect } = openDatabase(settings, app.log);
    app.decorate('db', db);
    app.decorate('dbDialect', dialect);
    app.addHook('onClose', async () => {
      await db.destroy();
    });
  },
  { name: 'database' },
);
