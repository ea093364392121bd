/*
 * Creates one demo account each for a customer, a manager and an owner, hashing each password on
 * the way in. The list is exported because the lot seeder takes phone numbers from it and looks
 * the accounts up by them, so this must run before the lots are seeded.
 */
import type { Kysely } from 'kysely';
import { hashPassword } from '../auth/passwords.js';
import type { RoleName } from '../auth/roles.js';
import type { Database } from '../db/tables.js';
import { createAccount } from '../features/accounts/accounts.js';

export interface DemoAccount {
  /**
   * The lot seeder picks an account by role and takes the first match.
   */
  readonly role: RoleName;
  readonly name: string;
  readonly phone: string;
  readonly password: string;
}

// Known only to demo installs: the seed never runs in production mode.
export const demoAccounts: readonly DemoAccount[] = [
  { role: 'customer', name: 'Demo Driver', phone: '9000000001', password: 'driver123' },
  { role: 'manager', name: 'Demo Manager', phone: '9000000002', password: 'manager123' },
  { role: 'owner', name: 'Demo Owner', phone: '9000000003', password: 'owner123' },
];

export async function seedAccounts(db: Kysely<Database>, now: string): Promise<void> {
  for (const account of demoAccounts) {
    await createAccount(
      db,
      {
        name: account.name,
        phone: account.phone,
        email: `${account.phone}@demo.invalid`,
        passwordHash: await hashPassword(account.password),
        role: account.role,
      },
      now,
    );
  }
}
