import type { LoginLimitSettings } from '../settings.js';
import { tooManyAttempts } from './too-many-attempts.js';
import { WindowedCounter } from './windowed-counter.js';

// Failed logins are counted three ways. Per phone and address, with a low ceiling: one client guessing
// one account. Per address: one client guessing many accounts. Per phone alone, with a much higher
// ceiling: many clients guessing one account. A stranger's guesses from their own address therefore
// lock out only that address for the phone, never its owner signing in from elsewhere, unless they
// come from so many addresses that the account itself is under attack.
export class LoginThrottle {
  private readonly failures: WindowedCounter;

  constructor(
    private readonly limits: LoginLimitSettings,
    now: () => number,
  ) {
    this.failures = new WindowedCounter(limits.windowMs, now);
  }

  /**
   * Refuses with 429 while any count has reached its ceiling; otherwise counts the attempt as failed
   * until `succeeded` says otherwise. Charged before the slow password check, so that parallel guesses
   * cannot all slip under the limit.
   */
  admit(phone: string, address: string): void {
    const waitMs = Math.max(
      this.failures.waitMs(pairKey(phone, address), this.limits.maxFailuresPerPhoneAndAddress),
      this.failures.waitMs(addressKey(address), this.limits.maxFailuresPerAddress),
      this.failures.waitMs(phoneKey(phone), this.limits.maxFailuresPerPhone),
    );
    if (waitMs > 0) throw tooManyAttempts('Too many failed login attempts.', waitMs);
    for (const key of [pairKey(phone, address), addressKey(address), phoneKey(phone)]) this.failures.add(key);
  }

  /** A right password clears the failures of this phone from this address and takes back the charge. */
  succeeded(phone: string, address: string): void {
    this.failures.clear(pairKey(phone, address));
    this.failures.takeBack(addressKey(address));
    this.failures.takeBack(phoneKey(phone));
  }
}

const pairKey = (phone: string, address: string) => `pair:${phone}:${address}`;
const addressKey = (address: string) => `address:${address}`;
const phoneKey = (phone: string) => `phone:${phone}`;
