/*
 * Checks the theme stylesheets on disk for readable colours. The sheets are read while the tests
 * are being collected, because `describe.each` needs its table by then, and one group of tests
 * then runs per sheet. Colours are pulled out of the CSS text by regular expression and compared
 * by contrast ratio.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const THEME_DIR = join(__dirname, '..', '..', 'assets', 'theme');
const WHITE = '#ffffff';
/** Normal-size text needs 4.5:1 (WCAG 2 level AA). */
const AA_TEXT = 4.5;

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Sorting puts the lighter colour first, so the arguments may come in either order. Pure red on
 * white gives 1.05 / 0.2626, about 4.0, which misses the limit.
 */
function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The colon straight after the name keeps `--ion-color-primary` from matching
 * `--ion-color-primary-contrast`. Only six-digit hex colours are found.
 */
function variable(sheet: string, name: string): string | undefined {
  return new RegExp(`${name}:\\s*(#[0-9a-f]{6})\\s*;`, 'i').exec(sheet)?.[1];
}

const sheets = readdirSync(THEME_DIR)
  .filter((file) => /^main\..+\.css$/.test(file))
  .map((file) => [file, readFileSync(join(THEME_DIR, file), 'utf8')] as const);

describe('theme sheets', () => {
  it('are all found', () => {
    expect(sheets.map(([file]) => file).sort()).toEqual(
      ['blue', 'green', 'lightblue', 'lightgreen', 'orange', 'red'].map((name) => `main.${name}.css`),
    );
  });

  describe.each(sheets)('%s', (_file, sheet) => {
    // A missing colour becomes an empty string, whose channels parse to NaN, so the ratio checks
    // fail.
    const primary = variable(sheet, '--ion-color-primary') ?? '';
    // Text in the school's colour on a white page falls back to the colour itself.
    const textOnWhite = variable(sheet, '--app-color-primary-text') ?? primary;

    it('gives the text on its bars at least 4.5:1', () => {
      const onBars = variable(sheet, '--ion-color-primary-contrast') ?? '';
      expect(contrast(primary, onBars)).toBeGreaterThanOrEqual(AA_TEXT);
    });

    it('keeps 4.5:1 for text in its colour on white', () => {
      expect(contrast(textOnWhite, WHITE)).toBeGreaterThanOrEqual(AA_TEXT);
    });

    it('states the rgb triple of the text colour of its bars to match', () => {
      const onBars = variable(sheet, '--ion-color-primary-contrast') ?? '';
      const rgb = /--ion-color-primary-contrast-rgb:\s*([\d, ]+);/.exec(sheet)?.[1];
      const expected = [1, 3, 5].map((at) => parseInt(onBars.slice(at, at + 2), 16)).join(', ');
      expect(rgb).toBe(expected);
    });
  });
});
