import { test } from '@playwright/test';

export interface Credentials {
  readonly phone: string;
  readonly password: string;
}

export interface NewAccount extends Credentials {
  readonly name: string;
}

// Seeded by the service in demo mode (it prints them at start); the run's database is always fresh.
export const demoAccounts = {
  driver: { phone: '9000000001', password: 'driver123' },
  manager: { phone: '9000000002', password: 'manager123' },
  owner: { phone: '9000000003', password: 'owner123' },
} as const satisfies Record<string, Credentials>;

let accountsMade = 0;

/**
 * Details for an account nobody has registered yet in this run: worker indexes are unique within a run and
 * the count is unique within a worker, so parallel journeys never collide.
 */
export function newAccount(name = 'Journey Driver'): NewAccount {
  accountsMade += 1;
  const worker = String(test.info().workerIndex).padStart(3, '0');
  const phone = `7${worker}${String(accountsMade).padStart(6, '0')}`;
  return { name, phone, password: `pass-${phone}` };
}
