import { describe, expect, it } from 'vitest';
import { getAvailabilityColor, getAvailabilityLevel } from './color-gen';

describe('availability bands', () => {
  it.each([
    [10, 10, 'max', 0xffb2ff59],
    [11, 10, 'high', 0xff4caf50],
    [8, 10, 'high', 0xff4caf50],
    [76, 100, 'high', 0xff4caf50],
    [75, 100, 'medium', 0xffffeb3b],
    [3, 4, 'medium', 0xffffeb3b],
    [51, 100, 'medium', 0xffffeb3b],
    [1, 2, 'low', 0xffff9800],
    [26, 100, 'low', 0xffff9800],
    [1, 4, 'risky', 0xfff44336],
    [1, 100, 'risky', 0xfff44336],
    [0, 10, 'critical', 0xffff5252],
    [5, 0, 'critical', 0xffff5252],
    [-1, 10, 'critical', 0xffff5252],
    [3, -2, 'critical', 0xffff5252],
  ] as const)('(%i free of %i) is %s', (available, total, level, color) => {
    expect(getAvailabilityLevel(available, total)).toBe(level);
    expect(getAvailabilityColor(available, total)).toBe(color);
  });
});
