/*
 * Checks the two edit rules of a registration number field, each alone and then chained in one
 * list.
 */
import { describe, expect, it } from 'vitest';
import {
  LengthLimitingFormatter,
  VehicleNumberFormatter,
  applyFormatters,
  type TextEditingValue,
} from './vehicle-number-formatter';

const at = (text: string, cursor: number): TextEditingValue => ({
  text,
  selectionStart: cursor,
  selectionEnd: cursor,
});

describe('VehicleNumberFormatter', () => {
  it.each([
    ['typed at the end', at('mz0', 2), at('mz01', 4)],
    ['typed in the middle', at('MZ01', 2), at('MZx01', 3)],
    ['pasted over a selection', { text: 'AB', selectionStart: 0, selectionEnd: 2 }, at('ab12cd', 4)],
  ])('upper-cases an edit %s and puts the cursor at the end', (_case, before, after) => {
    const result = new VehicleNumberFormatter().formatEditUpdate(before, after);
    expect(result).toEqual(at(after.text.toUpperCase(), after.text.length));
  });
});

describe('registration number rules', () => {
  const rules = [new LengthLimitingFormatter(13), new VehicleNumberFormatter()];

  it('keeps the first 13 characters of a longer edit, upper-cased', () => {
    // The limiter cuts 15 characters to 13 and pulls the cursor from 15 to 13; upper-casing then
    // places it at the end of the shortened text.
    expect(applyFormatters(rules, at('', 0), at('mz01ab1234xyzqq', 15))).toEqual(at('MZ01AB1234XYZ', 13));
  });

  it('counts characters, not UTF-16 units', () => {
    // The text has three code points but four UTF-16 units, because the car takes two; a limit of
    // 2 therefore keeps three units.
    expect(new LengthLimitingFormatter(2).formatEditUpdate(at('', 0), at('a🚗b', 4)).text).toBe('a🚗');
  });
});
