import type { RegistrationLimitSettings } from '../settings.js';
import { tooManyAttempts } from './too-many-attempts.js';
import { WindowedCounter } from './windowed-counter.js';

/** What an answer that a phone number is already registered costs, in attempts. */
export const takenPhoneCost = 5;

// Registrations are counted per client address: each attempt that passes the field checks costs one
// (an argon2 hash), and an answer that the phone is already registered costs `takenPhoneCost` in all.
// A person signing up, even one who mistypes a number, stays far below the limit; a client that
// creates accounts in bulk, or probes which numbers have one, runs out within a few attempts.
export class RegistrationThrottle {
  private readonly attempts: WindowedCounter;

  constructor(
    private readonly limits: RegistrationLimitSettings,
    now: () => number,
  ) {
    this.attempts = new WindowedCounter(limits.windowMs, now);
  }

  /** Refuses with 429 once the address has used its attempts; otherwise charges one. */
  admit(address: string): void {
    const waitMs = this.attempts.waitMs(address, this.limits.maxAttemptsPerAddress);
    if (waitMs > 0) throw tooManyAttempts('Too many sign-up attempts from this network.', waitMs);
    this.attempts.add(address);
  }

  phoneTaken(address: string): void {
    this.attempts.add(address, takenPhoneCost - 1);
  }
}
