import { setTimeout as sleep } from 'node:timers/promises';
import {
  CompiledQuery,
  SqliteDialect,
  type DatabaseConnection,
  type Driver,
  type QueryCompiler,
  type QueryResult,
  type SqliteDialectConfig,
} from 'kysely';
import { PreparedLimitSqliteQueryCompiler } from './sqlite-query-compiler.js';

export interface BusyRetry {
  /** How long a statement may keep meeting another process's write lock before it fails busy. */
  readonly timeoutMs: number;
  /** Whether the connection is inside a transaction, where a statement cannot be retried alone. */
  readonly inTransaction: () => boolean;
}

const firstPauseMs = 2;
const longestPauseMs = 50;

export function isSqliteBusy(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'code' in error && /^SQLITE_BUSY/.test(String(error.code))
  );
}

/**
 * SQLite with another process holding the write lock. better-sqlite3 runs on the event loop, so
 * SQLite's own busy wait would stop every request in the process: the connection's busy time-out is
 * zero, and a statement that meets the lock is tried again after short sleeps until `timeoutMs` has
 * passed, the one connection given up meanwhile so that reads go on. Then the busy error stands.
 *
 * Only a statement outside a transaction is retried, so every transaction begins IMMEDIATE: it takes
 * the write lock first (a plain BEGIN would take it at its first write, mid-transaction, and could
 * then only fail), and what it runs later never waits. Transactions here are all for writing.
 */
export class BusyRetrySqliteDialect extends SqliteDialect {
  readonly #retry: BusyRetry;

  constructor(config: SqliteDialectConfig, retry: BusyRetry) {
    super(config);
    this.#retry = retry;
  }

  override createDriver(): Driver {
    return new BusyRetryDriver(super.createDriver(), this.#retry);
  }

  override createQueryCompiler(): QueryCompiler {
    return new PreparedLimitSqliteQueryCompiler();
  }
}

class BusyRetryDriver implements Driver {
  constructor(
    private readonly inner: Driver,
    private readonly retry: BusyRetry,
  ) {}

  init(): Promise<void> {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new RetryingConnection(await this.inner.acquireConnection(), this.inner, this.retry);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  commitTransaction(connection: DatabaseConnection): Promise<void> {
    return this.inner.commitTransaction(connection);
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return this.inner.rollbackTransaction(connection);
  }

  async savepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']) {
    await this.inner.savepoint?.(connection, name, compile);
  }

  async rollbackToSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ) {
    await this.inner.rollbackToSavepoint?.(connection, name, compile);
  }

  async releaseSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ) {
    await this.inner.releaseSavepoint?.(connection, name, compile);
  }

  releaseConnection(connection: DatabaseConnection): Promise<void> {
    return this.inner.releaseConnection(
      connection instanceof RetryingConnection ? connection.held : connection,
    );
  }

  destroy(): Promise<void> {
    return this.inner.destroy();
  }
}

class RetryingConnection implements DatabaseConnection {
  constructor(
    public held: DatabaseConnection,
    private readonly driver: Driver,
    private readonly retry: BusyRetry,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const deadline = Date.now() + this.retry.timeoutMs;
    for (let pauseMs = firstPauseMs; ; pauseMs = Math.min(pauseMs * 2, longestPauseMs)) {
      try {
        return await this.held.executeQuery<R>(query);
      } catch (error) {
        const leftMs = deadline - Date.now();
        if (!isSqliteBusy(error) || this.retry.inTransaction() || leftMs <= 0) throw error;
        await this.pauseOff(Math.min(pauseMs, leftMs));
      }
    }
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.held.streamQuery<R>(query, chunkSize);
  }

  // Nothing is open on the connection (no transaction), so other queries may use it meanwhile.
  private async pauseOff(ms: number): Promise<void> {
    await this.driver.releaseConnection(this.held);
    await sleep(ms);
    this.held = await this.driver.acquireConnection();
  }
}
