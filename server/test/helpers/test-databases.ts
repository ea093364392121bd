import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

export interface CreatedDatabase {
  /** A DATABASE_URL for the service. */
  readonly url: string;
  drop(): Promise<void>;
}

export interface TestDatabase {
  readonly name: 'sqlite' | 'postgres';
  create(): Promise<CreatedDatabase>;
}

export const sqliteTestDatabase: TestDatabase = {
  name: 'sqlite',
  async create() {
    const dir = await mkdtemp(join(tmpdir(), 'tolvan-test-'));
    return {
      url: `sqlite:${join(dir, 'tolvan.sqlite')}`,
      drop: () => rm(dir, { recursive: true, force: true }),
    };
  },
};

// Each caller gets a database of its own, made and dropped through the role's CREATEDB right.
function postgres(adminUrl: string): TestDatabase {
  const admin = async <T>(work: (client: pg.Client) => Promise<T>): Promise<T> => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    try {
      return await work(client);
    } finally {
      await client.end();
    }
  };
  return {
    name: 'postgres',
    async create() {
      const name = `tolvan_test_${randomBytes(6).toString('hex')}`;
      await admin((client) => client.query(`CREATE DATABASE ${name}`));
      const url = new URL(adminUrl);
      url.pathname = `/${name}`;
      return { url: url.toString(), drop: () => admin((client) => dropDatabase(client, name)) };
    },
  };
}

const insufficientPrivilege = '42501';

// FORCE ends our own leftover connections, but not a server process of another role (an autovacuum
// worker on the fresh database, say): that refusal passes once the worker is done, so try again.
async function dropDatabase(client: pg.Client, name: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      return;
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (code !== insufficientPrivilege || attempt === 20) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL names a server. */
export function testDatabases(): TestDatabase[] {
  const url = process.env.TEST_DATABASE_URL;
  return url === undefined || url === '' ? [sqliteTestDatabase] : [sqliteTestDatabase, postgres(url)];
}
