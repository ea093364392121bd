/*
 * Pins how hex text becomes an ARGB number, which texts are refused, and how such a number is
 * written as CSS.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, toCss } from './app-colors';
import { FormatError } from './format-error';
import { getColorHexFromStr } from './tools';

describe('getColorHexFromStr', () => {
  // "#F0#E5#73" loses all three signs and becomes F0E573, then FF goes in front.
  it.each([
    ['#1D1D1D', 0xff1d1d1d],
    ['#F0E573', 0xfff0e573],
    ['f0e573', 0xfff0e573],
    ['#F0#E5#73', 0xfff0e573],
  ])('reads %s as an opaque colour', (text, expected) => {
    expect(getColorHexFromStr(text)).toBe(expected);
  });

  // The bad character ends up inside the text, as in "FF-10000", so reading only a valid prefix
  // would not do.
  it.each(['#G0E573', '#F0E57 ', '#-10000'])('fails on %j with the converter’s message', (text) => {
    const convert = () => getColorHexFromStr(text);
    expect(convert).toThrow(FormatError);
    expect(convert).toThrow('An error occurred when converting a color');
  });
});

describe('colours', () => {
  it('builds the named colours from their hex text, fully opaque', () => {
    expect([AppColors.cardColor, AppColors.lightGrey]).toEqual([0xfffffeed, 0xfff5f5f5]);
    expect(AppColors.hexToInt('#FFFEED')).toBe(0xfffffeed);
  });

  it('writes ARGB as CSS #rrggbbaa, alpha last', () => {
    expect(toCss(AppColors.darkCardBg)).toBe('#78788033');
    expect(toCss(AppColors.ativeColor)).toBe('#4caf50ff');
  });
});
