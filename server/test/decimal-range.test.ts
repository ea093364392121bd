/*
 * Builds the pattern for several maxima and compares its verdict with plain number comparison
 * around each limit, then checks that other spellings of a number are refused.
 */
import { expect, it } from 'vitest';
import { decimalRangePattern } from '../src/http/decimal-range.js';

it.each([1, 9, 10, 100, 109, 2_147_483_647, 1_000_000, Number.MAX_SAFE_INTEGER])(
  'matches exactly the whole numbers from 1 to %i',
  (max) => {
    const pattern = new RegExp(decimalRangePattern(max));
    // For 100 this gives 89, 90, 98, 99, 100, 101, 109 and 110, so both digit counts are covered.
    const near = (n: number) => [n - 11, n - 10, n - 2, n - 1, n, n + 1, n + 9, n + 10];
    const numbers = [0, 1, 2, 9, 10, 11, 99, 100, 101, ...near(max), max * 10];
    for (const n of numbers.filter((n) => n >= 0 && Number.isSafeInteger(n))) {
      expect([n, pattern.test(String(n))]).toEqual([n, n >= 1 && n <= max]);
    }
    for (const text of ['', '01', '-1', '+1', '1.0', ' 1', '1e3']) expect(pattern.test(text)).toBe(false);
  },
);
