import type { Kysely } from 'kysely';
import type { Clock } from '../clock.js';
import type { Database } from '../db/tables.js';
import type { RegistrationLimitSettings } from '../settings.js';
import { AttemptCounter } from './attempt-counter.js';
import { tooManyAttempts } from './too-many-attempts.js';

/** What an answer that a phone number is already registered costs, in attempts. */
export const takenPhoneCost = 5;

// Registrations are counted per client address: each attempt that passes the field checks costs one
// (an argon2 hash), and an answer that the phone is already registered costs `takenPhoneCost` in all.
// A person signing up, even one who mistypes a number, stays far below the limit; a client that
// creates accounts in bulk, or probes which numbers have one, runs out within a few attempts.
export class RegistrationThrottle {
  private readonly attempts: AttemptCounter;

  constructor(
    db: Kysely<Database>,
    private readonly limits: RegistrationLimitSettings,
    now: Clock,
  ) {
    this.attempts = new AttemptCounter(db, 'registration', limits.windowMs, now);
  }

  /** Charges one attempt; refuses with 429 (the charge taken back) once the address has used its attempts. */
  async admit(address: string): Promise<void> {
    const waitMs = await this.attempts.charge([{ key: address, max: this.limits.maxAttemptsPerAddress }]);
    if (waitMs > 0) throw tooManyAttempts('Too many sign-up attempts from this network.', waitMs);
  }

  async phoneTaken(address: string): Promise<void> {
    await this.attempts.add(address, takenPhoneCost - 1);
  }
}
