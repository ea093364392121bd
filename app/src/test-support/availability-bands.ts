// One lot of each availability band and the colour its free-space count is drawn in (not a test file itself).
import type { Argb } from '../core/utils/app-colors';
import type { AvailabilityLevel } from '../core/utils/color-gen';

export interface AvailabilityBand {
  readonly available: number;
  readonly total: number;
  readonly level: AvailabilityLevel;
  readonly color: Argb;
}

export const availabilityBands: readonly AvailabilityBand[] = [
  { available: 10, total: 10, level: 'max', color: 0xffb2ff59 },
  { available: 8, total: 10, level: 'high', color: 0xff4caf50 },
  { available: 3, total: 4, level: 'medium', color: 0xffffeb3b },
  { available: 1, total: 2, level: 'low', color: 0xffff9800 },
  { available: 1, total: 4, level: 'risky', color: 0xfff44336 },
  { available: 0, total: 10, level: 'critical', color: 0xffff5252 },
];

/** An opaque colour as the browser's computed style gives it. */
export const computedRgb = (argb: Argb): string =>
  `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;
