import { describe, expect, it } from 'vitest';
import { formatElapsed } from './elapsed-clock';

const seconds = (h: number, m: number, s: number) => ((h * 60 + m) * 60 + s) * 1000;

describe('formatElapsed', () => {
  it.each([
    [seconds(0, 5, 9), '0:05:09'],
    [seconds(3, 4, 5) + 999, '3:04:05'],
    [seconds(27, 0, 0), '27:00:00'],
    [seconds(123, 59, 59), '123:59:59'],
    // A start 90 s ahead: hours truncate towards zero, minutes and seconds stay non-negative.
    [-seconds(0, 1, 30), '0:59:30'],
  ])('shows %d ms as %s', (ms, text) => {
    expect(formatElapsed(ms)).toBe(text);
  });
});
