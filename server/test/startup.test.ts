/*
 * Runs prepareDatabase on three handles to one new Postgres database at the same moment and checks
 * that the work is done once between them. The suite is skipped where no Postgres test database is
 * configured. Each call reports what it did itself, so counting the reports shows whether two
 * instances both migrated or both seeded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type DatabaseHandle } from '../src/db/connection.js';
import { prepareDatabase } from '../src/prepare-database.js';
import type { CreatedDatabase } from './helpers/test-databases.js';
import { testDatabases } from './helpers/test-databases.js';

const postgres = testDatabases().find((database) => database.name === 'postgres');
const silent = { warn: () => {}, error: () => {} };

describe.runIf(postgres)('postgres: instances starting at once on a fresh database', () => {
  // Narrows postgres for the hooks below, which the condition given to runIf cannot do for the
  // type checker.
  if (postgres === undefined) return;
  let created: CreatedDatabase;
  let handles: DatabaseHandle[] = [];

  beforeAll(async () => {
    created = await postgres.create();
    // One connection each, as tight as an instance can be set: the lock must not need a second.
    handles = [1, 2, 3].map(() => openDatabase({ kind: 'postgres', url: created.url, poolSize: 1 }, silent));
  });

  afterAll(async () => {
    // The pools close first, because Postgres by default refuses to drop a database with open
    // sessions.
    await Promise.all(handles.map((handle) => handle.db.destroy()));
    // If create() failed, created is still undefined here.
    await created?.drop();
  });

  it('migrate and seed once between them, the others finding it done', async () => {
    const prepared = await Promise.all(
      handles.map((handle) => prepareDatabase(handle, { seed: true, now: new Date().toISOString() })),
    );

    expect(prepared.filter((one) => one.seeded)).toHaveLength(1);
    expect(prepared.filter((one) => one.applied.length > 0)).toHaveLength(1);
    const users = (await handles[0]?.db.selectFrom('users').select('phone').execute()) ?? [];
    // Equal sizes mean no phone appears twice. An empty table would also pass this, hence the next
    // check.
    expect(new Set(users.map((user) => user.phone)).size).toBe(users.length);
    expect(users.length).toBeGreaterThan(0);
  });
});
