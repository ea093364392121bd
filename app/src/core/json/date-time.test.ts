/*
 * Checks how `DateTime` reads text, writes it back and compares instants. The expectations mostly
 * go through `toIso`, which shows the fields, the microseconds and the UTC mark in one string.
 * Cases that need the device's zone build their expected value with `Date` in that same zone, so
 * they do not depend on where the tests run.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateTime } from './date-time';

/**
 * Unwraps the optional result, so that text which fails to parse stops the test with that text in
 * the message.
 */
function parsed(text: string): DateTime {
  const value = DateTime.parse(text);
  if (value === undefined) throw new Error(`${text} does not parse`);
  return value;
}

describe('DateTime.parse', () => {
  // The fraction is padded or cut to six digits: ".5" becomes 500000 microseconds, which is 500 ms
  // and no extra, while ".1234569" becomes 123456, which is 123 ms and 456 extra. An offset is
  // subtracted, so 02:00 at +03:00 is 23:00 UTC on the day before. Year 0099 must not turn into
  // 1999.
  it.each([
    ['2025-05-05', '2025-05-05T00:00:00.000'],
    ['2025-05-05T15:07', '2025-05-05T15:07:00.000'],
    ['2025-05-05 15:07:09', '2025-05-05T15:07:09.000'],
    ['2025-05-05T15', '2025-05-05T15:00:00.000'],
    ['20250505T150709', '2025-05-05T15:07:09.000'],
    ['2025-05-05T15:07:09.5', '2025-05-05T15:07:09.500'],
    ['2025-05-05T15:07:09,123', '2025-05-05T15:07:09.123'],
    ['2025-05-05T15:07:09.123456', '2025-05-05T15:07:09.123456'],
    ['2025-05-05T15:07:09.000001', '2025-05-05T15:07:09.000001'],
    ['2025-05-05T15:07:09.1234569', '2025-05-05T15:07:09.123456'],
    ['2025-05-05T15:07:00.000000Z', '2025-05-05T15:07:00.000Z'],
    ['2025-05-05T15:07:00z', '2025-05-05T15:07:00.000Z'],
    ['2025-05-05T15:07:00 Z', '2025-05-05T15:07:00.000Z'],
    ['2025-05-05T20:37:00+05:30', '2025-05-05T15:07:00.000Z'],
    ['2025-05-05T20:37:00+0530', '2025-05-05T15:07:00.000Z'],
    ['2025-05-05T20:07:00+05', '2025-05-05T15:07:00.000Z'],
    ['2025-05-05T01:00:00-02:30', '2025-05-05T03:30:00.000Z'],
    ['2025-05-06T02:00:00+03:00', '2025-05-05T23:00:00.000Z'],
    ['0099-01-02', '0099-01-02T00:00:00.000'],
  ])('reads %s as %s', (text, iso) => {
    expect(DateTime.parse(text)?.toIso()).toBe(iso);
  });

  it('keeps a value without zone as local wall-clock time, and one with a zone as UTC', () => {
    expect(DateTime.parse('2025-05-05T15:07:00')?.isUtc).toBe(false);
    expect(DateTime.parse('2025-05-05T15:07:00+01:00')?.isUtc).toBe(true);
  });

  // Some rows fail the pattern, such as a one-digit month or a zone without a time. Others match
  // it but fail the range checks: 30 February rolls over to 2 March, so the month read back is 3
  // instead of 2.
  it.each([
    '',
    'soon',
    '2025-05',
    '2025-5-5',
    '2025-05-05T',
    '2025-05-05T15:07:00.',
    '2025-05-05Z',
    '2025-05-05T15:07:00+5',
    '2025-13-01',
    '2025-02-30',
    '2025-05-05T24:00:00',
    '2025-05-05T15:60:00',
    '2025-05-05T15:07:00+24:00',
    ' 2025-05-05',
    '2025-05-05T15:07:00Zjunk',
  ])('gives no value for %j', (text) => {
    expect(DateTime.parse(text)).toBeUndefined();
  });

  it('exposes the wall-clock fields as written', () => {
    // The offset makes this a UTC value, so the hour is 23 - 5 = 18.
    const value = parsed('2025-05-05T23:59:58.123456+05:00');
    const { year, month, day, hour, minute, second, millisecond, microsecond } = value;
    expect([year, month, day, hour, minute, second, millisecond, microsecond]).toEqual([
      2025, 5, 5, 18, 59, 58, 123, 456,
    ]);
  });
});

describe('DateTime text forms', () => {
  it('round-trips through its ISO text', () => {
    // These texts are already in the written form; "15:07:00Z" would come back with ".000" added.
    for (const text of [
      '2025-05-05T15:07:00.000Z',
      '2025-05-05T15:07:00.000001',
      '2025-12-31T23:59:59.999999Z',
    ]) {
      expect(DateTime.parse(text)?.toIso()).toBe(text);
    }
  });

  it('writes years outside 0 to 9999 with a sign and six digits', () => {
    expect(DateTime.utc(-1, 1, 1).toIso()).toBe('-000001-01-01T00:00:00.000Z');
    expect(DateTime.parse('+012345-01-01')?.toIso()).toBe('+012345-01-01T00:00:00.000');
  });

  it('prints its plain text form with a space', () => {
    expect(DateTime.local(2025, 1, 31, 9, 5, 7, 123).toString()).toBe('2025-01-31 09:05:07.123');
  });
});

describe('DateTime instants', () => {
  it('compares and subtracts by instant, to the microsecond', () => {
    const a = parsed('2025-05-05T15:07:00.000001Z');
    const b = parsed('2025-05-05T16:07:00.000000+01:00');
    // 16:07 at +01:00 is 15:07 UTC, so the two differ by the single microsecond in `a`.
    expect(a.microsecondsSince(b)).toBe(1);
    // Truncating -0.001 gives -0, which `toBe` tells apart from 0, so this also holds the method
    // to returning a plain zero.
    expect(b.millisecondsSince(a)).toBe(0);
    expect([a.isAfter(b), a.isBefore(b), a.compareTo(b)]).toEqual([true, false, 1]);
    expect(DateTime.utc(2025, 5, 5, 15, 8).millisecondsSince(b)).toBe(60_000);
  });

  it('places a local value in the device zone when an instant is needed', () => {
    const local = parsed('2025-05-05T15:07:00');
    // `Date` counts months from 0, so 4 is May.
    expect(local.millisecondsSinceEpoch).toBe(new Date(2025, 4, 5, 15, 7).getTime());
    expect(local.toUtc().toLocal().toIso()).toBe('2025-05-05T15:07:00.000');
    // `equals` also compares the kind, so a UTC and a local value differ even at the same instant.
    expect(local.toUtc().equals(local)).toBe(false);
    expect(local.toUtc().microsecondsSince(local)).toBe(0);
  });

  it('takes now() from the device clock as local time', () => {
    vi.useFakeTimers({ now: new Date(2025, 4, 5, 15, 7, 9, 250) });
    try {
      const now = DateTime.now();
      expect([now.isUtc, now.toIso()]).toEqual([false, '2025-05-05T15:07:09.250']);
    } finally {
      // Restored even when an expectation fails, or later tests would run on the frozen clock.
      vi.useRealTimers();
    }
  });

  it('rolls over out-of-range fields in its constructors', () => {
    // Month 13 becomes January 2026, and 1500 microseconds carry 1 ms and leave 500.
    expect(DateTime.utc(2025, 13, 1, 0, 0, 0, 0, 1500).toIso()).toBe('2026-01-01T00:00:00.001500Z');
  });
});
