/*
 * Runs one table of free and total counts through both functions, so a level and its colour cannot
 * drift apart unnoticed. Shared bands come first, then edge cases.
 */
import { describe, expect, it } from 'vitest';
import { availabilityBands } from '../../test-support/availability-bands';
import { getAvailabilityColor, getAvailabilityLevel, type AvailabilityLevel } from './color-gen';

const bandColor = new Map(availabilityBands.map(({ level, color }) => [level, color]));

describe('availability bands', () => {
  // Bounds are exclusive: 76 of 100 is high but 75 is medium. 11 of 10 gives 110%, which is high,
  // not max.
  it.each<[number, number, AvailabilityLevel]>([
    ...availabilityBands.map(({ available, total, level }): [number, number, AvailabilityLevel] => [
      available,
      total,
      level,
    ]),
    [11, 10, 'high'],
    [76, 100, 'high'],
    [75, 100, 'medium'],
    [51, 100, 'medium'],
    [26, 100, 'low'],
    [1, 100, 'risky'],
    [5, 0, 'critical'],
    [-1, 10, 'critical'],
    [3, -2, 'critical'],
  ])('(%i free of %i) is %s', (available, total, level) => {
    expect(getAvailabilityLevel(available, total)).toBe(level);
    expect(getAvailabilityColor(available, total)).toBe(bandColor.get(level));
  });
});
