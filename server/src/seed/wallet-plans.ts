/*
 * Inserts the coin plans in one statement, with prices turned from rupees into paise: 500 rupees
 * are stored as 50000. It doesn't look for existing plans; the marker kept by seedDemoData
 * prevents a second run.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/tables.js';

// One coin a rupee, with bonus coins on the larger plans.
const plans = [
  { name: 'Starter', rupees: 100, coins: 100 },
  { name: 'Regular', rupees: 500, coins: 525 },
  { name: 'Commuter', rupees: 1000, coins: 1100 },
] as const;

export async function seedWalletPlans(db: Kysely<Database>, now: string): Promise<void> {
  await db
    .insertInto('wallet_plans')
    .values(
      plans.map((plan) => ({
        name: plan.name,
        amount_paise: plan.rupees * 100,
        coins: plan.coins,
        active: 1,
        deleted_at: null,
        created_at: now,
        updated_at: now,
      })),
    )
    .execute();
}
