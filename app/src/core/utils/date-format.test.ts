/*
 * Runs the three formatters over valid and invalid texts. Expected values keep the written clock
 * time, or the UTC time where an offset is given, so they hold in whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { dateFormatd, timeFormat, timeFormatDateTime } from './date-format';
import { FormatError } from './format-error';

describe('date formats', () => {
  it.each([
    [dateFormatd, '2025-05-05', 'Mon, 05 May, 2025'],
    [timeFormat, '2025-05-05T00:30:00', '12:30 AM'],
    [timeFormat, '2025-05-05T12:05:00', '12:05 PM'],
    [timeFormat, '2025-05-05T15:07:00.000000Z', '03:07 PM'],
    [timeFormatDateTime, '2025-05-05 15:07:59.999999', 'Mon, 05 May, 2025, 03:07 PM'],
    // An offset is shown in UTC, whatever the device's zone: 20:37 at +05:30 is 15:07 UTC.
    [timeFormatDateTime, '2025-05-05T20:37:00+05:30', 'Mon, 05 May, 2025, 03:07 PM'],
    [dateFormatd, '2025-05-06T01:00:00+03:00', 'Mon, 05 May, 2025'],
    [timeFormatDateTime, '2025-05-04T23:59:00', 'Sun, 04 May, 2025, 11:59 PM'],
  ])('%o(%s) gives %s', (formatter, text, expected) => {
    expect(formatter(text)).toBe(expected);
  });

  // The last text has the right shape but names a day that does not exist, so matching digits
  // alone would not be enough to reject it.
  it.each(['', 'N/A', '05/05/2025', '2025-02-30'])('fails with a format failure on %j', (text) => {
    for (const formatter of [dateFormatd, timeFormat, timeFormatDateTime]) {
      expect(() => formatter(text)).toThrow(FormatError);
    }
  });
});
