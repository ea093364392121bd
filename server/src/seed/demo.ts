import type { Kysely } from 'kysely';
import type { Database } from '../db/tables.js';
import { seedAccounts } from './accounts.js';
import { seedLots } from './lots.js';

type Seeder = (db: Kysely<Database>) => Promise<void>;

// In order: later seeders may rely on what earlier ones made.
const seeders: readonly Seeder[] = [seedAccounts, seedLots];

const seededKey = 'demo_seeded_at';

/** Seeds the demo data once per database; true when it ran now. */
export async function seedDemoData(db: Kysely<Database>): Promise<boolean> {
  const seeded = await db
    .selectFrom('app_state')
    .select('value')
    .where('key', '=', seededKey)
    .executeTakeFirst();
  if (seeded !== undefined) return false;
  for (const seed of seeders) await seed(db);
  await db.insertInto('app_state').values({ key: seededKey, value: new Date().toISOString() }).execute();
  return true;
}
