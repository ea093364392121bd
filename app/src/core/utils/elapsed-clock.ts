import { useEffect, useState } from 'react';
import type { DateTime } from '../json/date-time';
import type { Timers } from '../platform/timers/timers';

/**
 * "H:MM:SS": whole hours, unpadded and past 24, then minutes and seconds modulo 60 as two digits
 * (non-negative even for a start in the future).
 */
export function formatElapsed(ms: number): string {
  const totalSeconds = Math.trunc(ms / 1000);
  const hours = Math.trunc(totalSeconds / 3600) + 0;
  const minutes = (((Math.trunc(totalSeconds / 60) % 60) + 60) % 60).toString().padStart(2, '0');
  const seconds = (((totalSeconds % 60) + 60) % 60).toString().padStart(2, '0');
  return `${hours}:${minutes}:${seconds}`;
}

export interface ElapsedClockOptions {
  /**
   * Shows a start ahead of the device's clock as no time at all (0:00:00) rather than counting the
   * remainders of a negative time: device clocks drift, and a stay cannot have lasted less than nothing.
   */
  readonly futureAsZero?: boolean;
}

/**
 * The time since `start`: "00:00:00" until the first tick, then updated once a second while mounted.
 * Without a start there is nothing to count, and it stays at "00:00:00".
 */
export function useElapsedClock(
  start: DateTime | undefined,
  timers: Timers,
  { futureAsZero = false }: ElapsedClockOptions = {},
): string {
  const [text, setText] = useState('00:00:00');
  useEffect(() => {
    if (start === undefined) return;
    const handle = timers.setInterval(() => {
      const elapsed = timers.now() - start.millisecondsSinceEpoch;
      setText(formatElapsed(futureAsZero ? Math.max(0, elapsed) : elapsed));
    }, 1000);
    return () => timers.clearInterval(handle);
  }, [start, timers, futureAsZero]);
  return text;
}
