import type SqliteDatabase from 'better-sqlite3';
import type { CompiledQuery, Kysely, LogEvent } from 'kysely';
import type pg from 'pg';
import type { QueryListener } from './connection.js';
import { isSqliteBusy } from './sqlite-busy-retry.js';
import type { Database } from './tables.js';

/**
 * Runs a compiled read straight on the engine, past Kysely's executor: its connection hand-over,
 * mutex and promise hops cost more than SQLite takes to answer the small indexed reads every request
 * makes. Answers undefined when the read must go through Kysely after all.
 */
export type DirectReads = <R>(query: CompiledQuery<R>) => Promise<R[]> | R[] | undefined;

const byDatabase = new WeakMap<Kysely<Database>, DirectReads>();

/** Only the database itself: a transaction's reads go through it, on its connection. */
export function directReadsOf(db: Kysely<Database>): DirectReads | undefined {
  return byDatabase.get(db);
}

export function attachDirectReads(db: Kysely<Database>, reads: DirectReads): void {
  byDatabase.set(db, reads);
}

function heard(onQuery: QueryListener | undefined, query: CompiledQuery, startedAt: number): void {
  const event: LogEvent = { level: 'query', query, queryDurationMillis: performance.now() - startedAt };
  onQuery?.(event);
}

/**
 * better-sqlite3 answers synchronously, so a read outside a transaction cannot interleave with
 * anything. Inside one (a write awaiting its next statement) it would read the writer's uncommitted
 * rows, so it waits its turn through Kysely instead, as it does when another process holds a lock
 * SQLite must wait out (Kysely's driver retries).
 */
export function sqliteDirectReads(database: SqliteDatabase.Database, onQuery?: QueryListener): DirectReads {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return <R>(query: CompiledQuery<R>) => {
    if (database.inTransaction) return undefined;
    let statement = statements.get(query.sql);
    if (statement === undefined) {
      statement = database.prepare(query.sql);
      statements.set(query.sql, statement);
    }
    const startedAt = performance.now();
    try {
      const rows = statement.all(query.parameters) as R[];
      heard(onQuery, query, startedAt);
      return rows;
    } catch (error) {
      if (isSqliteBusy(error)) return undefined;
      throw error;
    }
  };
}

/** Named statements: each connection of the pool parses a read once, then only binds and runs it. */
export function postgresDirectReads(pool: pg.Pool, onQuery?: QueryListener): DirectReads {
  const names = new Map<string, string>();
  return async <R>(query: CompiledQuery<R>) => {
    let name = names.get(query.sql);
    if (name === undefined) {
      name = `direct_read_${names.size + 1}`;
      names.set(query.sql, name);
    }
    const startedAt = performance.now();
    const { rows } = await pool.query<R & pg.QueryResultRow>({
      name,
      text: query.sql,
      values: [...query.parameters],
    });
    heard(onQuery, query, startedAt);
    return rows;
  };
}
