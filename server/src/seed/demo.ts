import type { Kysely } from 'kysely';
import type { Database } from '../db/tables.js';
import { seedAccounts } from './accounts.js';
import { seedLots } from './lots.js';
import { seedWalletPlans } from './wallet-plans.js';

type Seeder = (db: Kysely<Database>, now: string) => Promise<void>;

// In order: later seeders may rely on what earlier ones made.
const seeders: readonly Seeder[] = [seedAccounts, seedLots, seedWalletPlans];

const seededKey = 'demo_seeded_at';

/** Seeds the demo data once per database, as at `now`; true when it ran now. */
export async function seedDemoData(db: Kysely<Database>, now: string): Promise<boolean> {
  const seeded = await db
    .selectFrom('app_state')
    .select('value')
    .where('key', '=', seededKey)
    .executeTakeFirst();
  if (seeded !== undefined) return false;
  for (const seed of seeders) await seed(db, now);
  await db.insertInto('app_state').values({ key: seededKey, value: now }).execute();
  return true;
}
