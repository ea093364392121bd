import pg from 'pg';

/** Where the database reports what goes wrong outside any request. */
export interface DatabaseLog {
  warn(details: object, message: string): void;
}

// The server may close any connection at any time: a restart, an idle-session time-out,
// pg_terminate_backend. An 'error' event without a listener, on the pool (an idle connection) or on a
// checked-out client (between the queries of a transaction), would end the process. The pool drops the
// broken connection by itself and opens a new one when next asked.
export function openPool(url: string, size: number, log: DatabaseLog): pg.Pool {
  const pool = new pg.Pool({ connectionString: url, max: size });
  pool.on('connect', (client) => {
    client.on('error', (error: Error & { code?: string }) => {
      // The code alone: the error of a lost connection names the server's address.
      log.warn({ code: error.code }, 'PostgreSQL closed a connection; a new one is opened when needed');
    });
  });
  // An idle client's error reaches its own listener above as well as the pool: logged once there.
  pool.on('error', () => undefined);
  return pool;
}
