import { FormatError } from './format-error';

/** Colours are ARGB numbers (0xAARRGGBB), as the design tables give them; `toCss` makes them usable in styles. */
export type Argb = number;

/** A hexadecimal number read digit by digit (0-9, A-F, a-f); undefined for any other character or no digits. */
export function parseHex(text: string): number | undefined {
  if (!/^[0-9A-Fa-f]+$/.test(text)) return undefined;
  let value = 0;
  for (const digit of text) value = value * 16 + parseInt(digit, 16);
  return value;
}

/** "#rrggbbaa", the CSS form of an ARGB colour. */
export function toCss(argb: Argb): string {
  const hex = (shift: number) => ((argb >>> shift) & 0xff).toString(16).padStart(2, '0');
  return `#${hex(16)}${hex(8)}${hex(0)}${hex(24)}`;
}

/** A six-digit "#RRGGBB" colour made fully opaque. */
function hexToInt(text: string): Argb {
  const value = parseHex(text.replace('#', ''));
  if (value === undefined) throw new FormatError(`"${text}" is not a hexadecimal colour`);
  return value + 0xff000000;
}

export const AppColors = Object.freeze({
  hexToInt,
  /** The green of active controls (buttons, focused field borders). */
  ativeColor: 0xff4caf50,
  buttonColor: 0xff4caf50,
  /** Light card background. */
  cardColor: hexToInt('#FFFEED'),
  /** The iOS system fill behind cards on dark pages; `darkCardBgDarkMode` is its dark-mode variant. */
  darkCardBg: 0x33787880,
  darkCardBgDarkMode: 0x5b787880,
  /** The iOS dark background grey of pages. */
  darkGrey: 0xff171717,
  lightGrey: hexToInt('#F5F5F5'),
});
