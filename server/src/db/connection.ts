import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, type LogEvent, type SqliteDatabase as KyselySqliteDatabase } from 'kysely';
import type { DatabaseSettings } from '../settings.js';
import { attachDirectReads, postgresDirectReads, sqliteDirectReads } from './direct-reads.js';
import { openPool, type DatabaseLog } from './postgres-pool.js';
import { BusyRetrySqliteDialect } from './sqlite-busy-retry.js';
import type { Database } from './tables.js';

export type Dialect = DatabaseSettings['kind'];

export interface DatabaseHandle {
  readonly db: Kysely<Database>;
  readonly dialect: Dialect;
}

/** Called after every statement Kysely runs, with its SQL and duration. */
export type QueryListener = (event: LogEvent) => void;

export function openDatabase(
  settings: DatabaseSettings,
  log: DatabaseLog,
  onQuery?: QueryListener,
): DatabaseHandle {
  if (settings.kind === 'postgres') {
    const pool = openPool(settings.url, settings.poolSize, log);
    const dialect = new PostgresDialect({ pool });
    const db = new Kysely<Database>({ dialect, log: onQuery });
    attachDirectReads(db, postgresDirectReads(pool, onQuery));
    return { db, dialect: 'postgres' };
  }
  if (settings.file !== ':memory:') mkdirSync(dirname(settings.file), { recursive: true });
  // No busy wait of SQLite's own: it would block the event loop. The dialect waits for another
  // process's write lock (a migration, the command line) off the loop instead.
  const database = new SqliteDatabase(settings.file, { timeout: 0 });
  // WAL lets readers run beside the one writer; foreign keys are off unless asked.
  database.pragma('journal_mode = WAL');
  database.pragma('foreign_keys = ON');
  const dialect = new BusyRetrySqliteDialect(
    { database: withStatementCache(database) },
    { timeoutMs: settings.busyTimeoutMs, inTransaction: () => database.inTransaction },
  );
  const db = new Kysely<Database>({ dialect, log: onQuery });
  attachDirectReads(db, sqliteDirectReads(database, onQuery));
  return { db, dialect: 'sqlite' };
}

// Kysely prepares every statement anew; parsing the SQL costs more than running a small query.
// (A cached statement cannot serve two iterations at once; Kysely's one SQLite connection never asks.)
function withStatementCache(database: SqliteDatabase.Database, size = 256): KyselySqliteDatabase {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => database.close(),
    prepare(sql) {
      let statement = statements.get(sql);
      if (statement === undefined) {
        statement = database.prepare(sql);
        if (statements.size >= size) statements.delete(statements.keys().next().value ?? '');
      } else {
        statements.delete(sql); // re-inserted below as the most recently used
      }
      statements.set(sql, statement);
      return statement;
    },
  };
}
