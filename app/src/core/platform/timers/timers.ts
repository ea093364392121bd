export type TimerHandle = ReturnType<typeof setTimeout>;

/**
 * Timers and the clock. Ticking clocks, banners and snackbars take them from here, so a test can
 * drive them with a fake clock (Vitest's fake timers replace the globals these delegate to).
 */
export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
  /** Milliseconds since the epoch. */
  now(): number;
}

/** Looks the globals up at each call, so fake timers installed after start-up still take effect. */
export const realTimers: Timers = Object.freeze({
  setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
  clearTimeout: (handle: TimerHandle | undefined) => clearTimeout(handle),
  setInterval: (callback: () => void, ms: number) => setInterval(callback, ms),
  clearInterval: (handle: TimerHandle | undefined) => clearInterval(handle),
  now: () => Date.now(),
});
