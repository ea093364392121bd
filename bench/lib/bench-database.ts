import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, type DatabaseHandle } from '../../server/src/db/connection.js';
import { migrateToLatest } from '../../server/src/db/migrate.js';

export interface BenchDatabase {
  /** The SQLite file, for the service to open too. */
  readonly file: string;
  readonly handle: DatabaseHandle;
  /** Closes the database and deletes its folder. */
  remove(): Promise<void>;
}

/** A migrated SQLite database in a fresh temporary folder, for a bench to seed and check. */
export async function openBenchDatabase(): Promise<BenchDatabase> {
  const dir = await mkdtemp(join(tmpdir(), 'tolvan-bench-'));
  const file = join(dir, 'bench.sqlite');
  const handle = openDatabase({ kind: 'sqlite', file, busyTimeoutMs: 5000 }, console);
  const remove = async () => {
    await handle.db.destroy();
    await rm(dir, { recursive: true, force: true });
  };
  try {
    await migrateToLatest(handle);
  } catch (error) {
    await remove();
    throw error;
  }
  return { file, handle, remove };
}
