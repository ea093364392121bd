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

/** The time since `start`: "00:00:00" until the first tick, then updated once a second while mounted. */
export function useElapsedClock(start: DateTime, timers: Timers): string {
  const [text, setText] = useState('00:00:00');
  useEffect(() => {
    const handle = timers.setInterval(() => {
      setText(formatElapsed(timers.now() - start.millisecondsSinceEpoch));
    }, 1000);
    return () => timers.clearInterval(handle);
  }, [start, timers]);
  return text;
}
