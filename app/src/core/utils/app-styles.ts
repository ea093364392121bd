import type { CSSProperties } from 'react';
import { toCss, type Argb } from './app-colors';
import { palette } from './palette';

/** ".SF Pro Text" where it is installed, otherwise the platform's own interface font. */
export const appFontFamily =
  '".SF Pro Text", -apple-system, BlinkMacSystemFont, system-ui, "Segoe UI", Roboto, sans-serif';

const materialGrey600: Argb = 0xff757575;

function textStyle(color: string, size: number, weight: number): Readonly<CSSProperties> {
  return Object.freeze({ fontFamily: appFontFamily, color, fontSize: size, fontWeight: weight });
}

const white = toCss(palette.white);
const bodyText = textStyle(white, 16, 400);

export interface PrimaryTextOptions {
  readonly color?: Argb;
  readonly size?: number;
  readonly weight?: number;
}

/** Text styles for white text on the app's dark pages; sizes are CSS pixels. */
export const AppStyles = Object.freeze({
  headerText: () => textStyle(white, 22, 700),
  bodyText,
  bodyText1: bodyText,
  titleText: textStyle(white, 15, 400),
  primaryTextStyle: ({ color = palette.white, size = 14, weight = 500 }: PrimaryTextOptions = {}) =>
    textStyle(toCss(color), size, weight),
  /**
   * Without a colour: the theme's body text colour, which the app shell publishes as the CSS variable
   * --app-body-text-color, or Material grey 600 where no theme sets it.
   */
  textDecoration: (size: number, color?: Argb) =>
    textStyle(
      color === undefined ? `var(--app-body-text-color, ${toCss(materialGrey600)})` : toCss(color),
      size,
      400,
    ),
});
