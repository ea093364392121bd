/*
 * Opens the database while Fastify loads its plugins, shares the handle and its dialect on the app
 * instance, and destroys the handle when the app closes.
 */
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import type { DatabaseSettings } from '../settings.js';
import { openDatabase, type Dialect, type QueryListener } from './connection.js';
import type { Database } from './tables.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    dbDialect: Dialect;
  }
}

export interface DatabaseOptions {
  readonly settings: DatabaseSettings;
  readonly onQuery?: QueryListener;
}

/**
 * `fp` lifts Fastify's encapsulation; without it the two decorations would stay invisible to
 * plugins registered beside this one.
 */
export const databasePlugin = fp<DatabaseOptions>(
  async (app, { settings, onQuery }) => {
    const { db, dialect } = openDatabase(settings, app.log, onQuery);
    app.decorate('db', db);
    app.decorate('dbDialect', dialect);
    app.addHook('onClose', async () => {
      await db.destroy();
    });
  },
  { name: 'database' },
);
