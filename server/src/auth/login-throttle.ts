import type { LoginLimitSettings } from '../settings.js';

interface Window {
  count: number;
  endsAt: number;
}

// Counts failed logins per phone and per address in fixed windows. In memory: a restart forgives,
// which is acceptable for a single-process service.
export class LoginThrottle {
  private readonly failures = new Map<string, Window>();

  constructor(
    private readonly limits: LoginLimitSettings,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until this phone and address may try again; 0 when they may now. */
  waitMs(phone: string, address: string): number {
    const now = this.now();
    return Math.max(
      this.blockedFor(`phone:${phone}`, this.limits.maxFailuresPerPhone, now),
      this.blockedFor(`address:${address}`, this.limits.maxFailuresPerAddress, now),
    );
  }

  /** Counts an attempt as failed until `refundAttempt` says it succeeded. */
  chargeAttempt(phone: string, address: string): void {
    const now = this.now();
    if (this.failures.size > 10_000) this.forgetExpired(now);
    this.count(`phone:${phone}`, now);
    this.count(`address:${address}`, now);
  }

  /** A right password clears the phone's failures and takes back the address's charge. */
  refundAttempt(phone: string, address: string): void {
    this.failures.delete(`phone:${phone}`);
    const window = this.failures.get(`address:${address}`);
    if (window !== undefined && window.count > 0) window.count -= 1;
  }

  private blockedFor(key: string, max: number, now: number): number {
    const window = this.failures.get(key);
    if (window === undefined || window.endsAt <= now || window.count < max) return 0;
    return window.endsAt - now;
  }

  private count(key: string, now: number): void {
    const window = this.failures.get(key);
    if (window === undefined || window.endsAt <= now) {
      this.failures.set(key, { count: 1, endsAt: now + this.limits.windowMs });
    } else {
      window.count += 1;
    }
  }

  private forgetExpired(now: number): void {
    for (const [key, window] of this.failures) {
      if (window.endsAt <= now) this.failures.delete(key);
    }
  }
}
