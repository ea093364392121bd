interface Window {
  count: number;
  endsAt: number;
}

// Counts per key in fixed windows, in memory: a restart forgives, which is acceptable for a
// single-process service.
export class WindowedCounter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until the key's window ends when its count has reached `max`; 0 while below. */
  waitMs(key: string, max: number): number {
    const now = this.now();
    const window = this.windows.get(key);
    if (window === undefined || window.endsAt <= now || window.count < max) return 0;
    return window.endsAt - now;
  }

  add(key: string, amount = 1): void {
    const now = this.now();
    if (this.windows.size > 10_000) this.forgetExpired(now);
    const window = this.windows.get(key);
    if (window === undefined || window.endsAt <= now) {
      this.windows.set(key, { count: amount, endsAt: now + this.windowMs });
    } else {
      window.count += amount;
    }
  }

  takeBack(key: string): void {
    const window = this.windows.get(key);
    if (window !== undefined && window.count > 0) window.count -= 1;
  }

  clear(key: string): void {
    this.windows.delete(key);
  }

  private forgetExpired(now: number): void {
    for (const [key, window] of this.windows) {
      if (window.endsAt <= now) this.windows.delete(key);
    }
  }
}
