import type { Kysely } from 'kysely';
import type { Clock } from '../clock.js';
import type { Database } from '../db/tables.js';
import type { LoginLimitSettings } from '../settings.js';
import { AttemptCounter } from './attempt-counter.js';
import { tooManyAttempts } from './too-many-attempts.js';

// Failed logins are counted three ways. Per phone and address, with a low ceiling: one client guessing
// one account. Per address: one client guessing many accounts. Per phone alone, with a much higher
// ceiling: many clients guessing one account. A stranger's guesses from their own address therefore
// lock out only that address for the phone, never its owner signing in from elsewhere, unless they
// come from so many addresses that the account itself is under attack.
export class LoginThrottle {
  private readonly failures: AttemptCounter;

  constructor(
    db: Kysely<Database>,
    private readonly limits: LoginLimitSettings,
    now: Clock,
  ) {
    this.failures = new AttemptCounter(db, 'login', limits.windowMs, now);
  }

  /**
   * Counts the attempt as failed until `succeeded` says otherwise, and refuses with 429 (the charge
   * taken back) when that takes any count past its ceiling. Charged before the slow password check, so
   * that parallel guesses cannot all slip under the limit.
   */
  async admit(phone: string, address: string): Promise<void> {
    const waitMs = await this.failures.charge([
      { key: pairKey(phone, address), max: this.limits.maxFailuresPerPhoneAndAddress },
      { key: addressKey(address), max: this.limits.maxFailuresPerAddress },
      { key: phoneKey(phone), max: this.limits.maxFailuresPerPhone },
    ]);
    if (waitMs > 0) throw tooManyAttempts('Too many failed login attempts.', waitMs);
  }

  /** A right password clears the failures of this phone from this address and takes back the charge. */
  async succeeded(phone: string, address: string): Promise<void> {
    await this.failures.clear(pairKey(phone, address));
    await this.failures.takeBack([addressKey(address), phoneKey(phone)]);
  }
}

const pairKey = (phone: string, address: string) => `pair:${phone}:${address}`;
const addressKey = (address: string) => `address:${address}`;
const phoneKey = (phone: string) => `phone:${phone}`;
