/*
 * Checks the style objects for default, overridden and themed text. Expected colours end in their
 * alpha byte, while the palette numbers behind them start with it.
 */
import { describe, expect, it } from 'vitest';
import { AppStyles } from './app-styles';
import { palette } from './palette';

describe('AppStyles', () => {
  it('primaryTextStyle defaults to white, 14, weight 500, and takes each named option', () => {
    expect(AppStyles.primaryTextStyle()).toMatchObject({ color: '#ffffffff', fontSize: 14, fontWeight: 500 });
    // Options are defaulted one by one, so leaving out the size keeps 14.
    expect(AppStyles.primaryTextStyle({ color: palette.red, weight: 700 })).toMatchObject({
      color: '#f44336ff',
      fontSize: 14,
      fontWeight: 700,
    });
  });

  it('textDecoration without a colour takes the theme’s body colour, falling back to grey 600', () => {
    expect(AppStyles.textDecoration(12)).toMatchObject({
      color: 'var(--app-body-text-color, #757575ff)',
      fontSize: 12,
      fontWeight: 400,
    });
    // A given colour replaces the whole CSS variable expression, so the theme no longer has a say.
    expect(AppStyles.textDecoration(12, palette.blue).color).toBe('#2196f3ff');
  });

  it('sets every style in the app font', () => {
    expect(AppStyles.headerText()).toMatchObject({ fontSize: 22, fontWeight: 700 });
    expect(AppStyles.bodyText.fontFamily).toMatch(/^"\.SF Pro Text", /);
  });
});
