import type { Argb } from './app-colors';

// Callers of the palette nearly always need the CSS form as well.
export { toCss, type Argb } from './app-colors';

/** The named colours of user feedback: blue or green for success, orange for a refusal, red for a failure. */
export const palette = Object.freeze({
  red: 0xfff44336,
  redAccent: 0xffff5252,
  deepOrange: 0xffff5722,
  orange: 0xffff9800,
  green: 0xff4caf50,
  greenAccent: 0xff69f0ae,
  blue: 0xff2196f3,
  white: 0xffffffff,
  iosSystemRed: 0xffff3b30,
  iosSystemRedDarkMode: 0xffff453a,
  snackbarDefault: 0xfffdfdfd,
} satisfies Record<string, Argb>);

export type PaletteColor = keyof typeof palette;
