import type { Argb } from './app-colors';

/** How full a lot is, from all free (`max`) to full or unknown (`critical`). */
export type AvailabilityLevel = 'max' | 'high' | 'medium' | 'low' | 'risky' | 'critical';

export const availabilityLevels: readonly AvailabilityLevel[] = Object.freeze([
  'max',
  'high',
  'medium',
  'low',
  'risky',
  'critical',
]);

/** The band of a lot's free spaces against its capacity; each bound belongs to the band below it. */
export function getAvailabilityLevel(available: number, total: number): AvailabilityLevel {
  if (total <= 0) return 'critical';
  const percent = (available / total) * 100;
  if (percent === 100) return 'max';
  // More free than capacity is a miscount, not "all free": it stays in `high`.
  if (percent > 75) return 'high';
  if (percent > 50) return 'medium';
  if (percent > 25) return 'low';
  if (percent > 0) return 'risky';
  return 'critical';
}

const levelColors: Readonly<Record<AvailabilityLevel, Argb>> = Object.freeze({
  max: 0xffb2ff59,
  high: 0xff4caf50,
  medium: 0xffffeb3b,
  low: 0xffff9800,
  risky: 0xfff44336,
  critical: 0xffff5252,
});

/** Colour of the free-space count; callers pass `real_time_availability` and `total_capacity`, 0 when missing. */
export function getAvailabilityColor(available: number, total: number): Argb {
  return levelColors[getAvailabilityLevel(available, total)];
}
