/*
 * Checks the theme table lookup and the style sheet text built from a colour. The lookup cases mix
 * table names with names outside it, and the sheet is compared whole, so a change in wording,
 * order or spacing fails too.
 */
import { DEFAULT_THEME } from '../providers/active/active.provider';
import { themeColor, themeSheet } from './theme-colors';

describe('theme colours', () => {
  it.each([
    ['green', '#018437'],
    [DEFAULT_THEME, '#2C166B'],
    ['red', '#b9131f'],
    ['purple', undefined],
    ['', undefined],
    ['toString', undefined],
  ])('%j gives the toolbar colour %j', (name, color) => {
    expect(themeColor(name)).toBe(color);
  });

  it('writes Ionic primary, its rgb, contrast, shade, tint and text tone from the colour', () => {
    // The hex goes in with capitals and comes out in small letters. Red 2c is 44: the shade gives
    // 44 × 0.88 = 38.72, rounded to 39 or 27 in hex.
    expect(themeSheet('blue', '#2C166B'))
      .toBe(`/* Theme "blue": Ionic's primary colour. html:root outranks Ionic's own :root. */
html:root {
  --ion-color-primary: #2c166b;
  --ion-color-primary-rgb: 44, 22, 107;
  --ion-color-primary-contrast: #ffffff;
  --ion-color-primary-contrast-rgb: 255, 255, 255;
  --ion-color-primary-shade: #27135e;
  --ion-color-primary-tint: #412d7a;
  --app-color-primary-text: #2c166b;
}
`);
  });
});
