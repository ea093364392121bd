import { sql } from 'kysely';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { LogCapture } from './helpers/log-capture.js';
import { useService } from './helpers/service.js';
import { testDatabases } from './helpers/test-databases.js';

const postgres = testDatabases().find((database) => database.name === 'postgres');
const closedMessage = 'PostgreSQL closed a connection';

describe.runIf(postgres)('postgres: connections the server closes', () => {
  if (postgres === undefined) return;
  const log = new LogCapture();
  const service = useService(postgres, { env: { LOG_LEVEL: 'warn' }, logStream: log });

  // What a server restart or an idle-session time-out does: ends the service's sessions from outside.
  async function terminate(which: 'every' | number): Promise<void> {
    const { rows } = await sql<{ name: string }>`select current_database() as name`.execute(service.app.db);
    const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await admin.connect();
    try {
      await admin.query(
        `select pg_terminate_backend(pid) from pg_stat_activity
            where datname = $1 and pid <> pg_backend_pid() and ($2::int is null or pid = $2)`,
        [rows[0]?.name, which === 'every' ? null : which],
      );
    } finally {
      await admin.end();
    }
  }

  it('logs an idle connection that the server closed, without its details, and answers the next request', async () => {
    expect((await service.get('/health')).status).toBe(200);
    const seen = log.count(closedMessage);
    await terminate('every');
    await log.waitFor(closedMessage, seen + 1);
    expect((await service.get('/health')).status).toBe(200);

    const url = new URL(process.env.TEST_DATABASE_URL ?? '');
    const logged = log.lines.filter((line) => line.includes(closedMessage)).join('');
    expect(logged).not.toContain(url.host);
    expect(logged).not.toContain(url.password);
  });

  it('survives a connection closed between the queries of a transaction', async () => {
    const seen = log.count(closedMessage);
    const transaction = service.app.db.transaction().execute(async (trx) => {
      const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(trx);
      await terminate(rows[0]?.pid ?? 0);
      await log.waitFor(closedMessage, seen + 1);
      await sql`select 1`.execute(trx);
    });
    await expect(transaction).rejects.toThrow();
    expect((await service.get('/health')).status).toBe(200);
  });
});
