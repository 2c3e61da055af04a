/*
 * Builds the sheet of each theme in the table and measures contrast on the values written there,
 * not on the numbers behind them. Colours are read back out of the CSS text, so rounding to whole
 * hex channels is part of what is measured. Two tables then pin the exact tones chosen for named
 * themes.
 */
import { describe, expect, it } from 'vitest';
import { colors, contrastRatio, themeSheet } from './theme-colors';

/** Normal-size text needs 4.5:1 (WCAG 2 level AA). */
const AA_TEXT = 4.5;

const rgbOf = (hex: string) =>
  [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)) as unknown as readonly [number, number, number];

/**
 * The colon after the name keeps `--ion-color-primary` from matching
 * `--ion-color-primary-contrast`. A variable that is not found gives an empty text, whose channels
 * parse to NaN, and the 4.5:1 checks then fail.
 */
function variable(sheet: string, name: string): string {
  return new RegExp(`${name}:\\s*(#[0-9a-f]{6})\\s*;`, 'i').exec(sheet)?.[1] ?? '';
}

const sheets = Object.entries(colors).map(([name, color]) => [name, themeSheet(name, color)] as const);

describe('theme sheets', () => {
  describe.each(sheets)('%s', (_name, sheet) => {
    const primary = rgbOf(variable(sheet, '--ion-color-primary'));

    it('gives the text on its bars at least 4.5:1', () => {
      expect(contrastRatio(primary, rgbOf(variable(sheet, '--ion-color-primary-contrast')))).toBeGreaterThanOrEqual(
        AA_TEXT,
      );
    });

    it('keeps 4.5:1 for text in its colour on a white page', () => {
      expect(contrastRatio(rgbOf(variable(sheet, '--app-color-primary-text')), [255, 255, 255])).toBeGreaterThanOrEqual(
        AA_TEXT,
      );
    });

    it('states the rgb triple of the text colour of its bars to match', () => {
      const rgb = /--ion-color-primary-contrast-rgb:\s*([\d, ]+);/.exec(sheet)?.[1];
      expect(rgb).toBe(rgbOf(variable(sheet, '--ion-color-primary-contrast')).join(', '));
    });
  });

  // Light blue needs four steps of 5 %: 33, 150, 243 times 0.8 is 26.4, 120, 194.4, rounded to 1a,
  // 78, c2.
  it.each([
    ['blue', '#2c166b'],
    ['lightblue', '#1a78c2'],
  ])('%s text on white is %s: the colour itself where it reads, a darker tone where not', (name, tone) => {
    expect(variable(themeSheet(name, colors[name]), '--app-color-primary-text')).toBe(tone);
  });

  it.each([
    ['orange', '#000000'],
    ['lightblue', '#000000'],
    ['lightgreen', '#000000'],
    ['green', '#ffffff'],
    ['blue', '#ffffff'],
    ['red', '#ffffff'],
  ])('%s bars carry %s text', (name, text) => {
    expect(variable(themeSheet(name, colors[name]), '--ion-color-primary-contrast')).toBe(text);
  });
});
