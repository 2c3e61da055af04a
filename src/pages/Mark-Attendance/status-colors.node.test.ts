/*
 * Checks the colours of the status letters by reading the style sheets as text, with no page
 * drawn. A letter's colour comes from the page's scss, its base colour from Ionic's core.css, and
 * `textOnWhite` turns the base into the tone the scss has to hold. Changing either the palette or
 * the scss alone can therefore break the match.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ATTENDANCE_STATUSES } from '../../../contract';
import { contrastRatio, textOnWhite, type Rgb } from '../../app/theme-colors';

const WHITE: Rgb = [255, 255, 255];
const sheet = readFileSync(new URL('./mark-attendance.page.scss', import.meta.url), 'utf8');
// Ionic's own palette, from the package the app styles with.
const ionicPackage = createRequire(import.meta.url).resolve('@ionic/angular/package.json');
const ionic = readFileSync(join(dirname(ionicPackage), 'css', 'core.css'), 'utf8');

/**
 * Reads two hex digits at a time after the '#': '#ff8000' gives [255, 128, 0].
 */
const rgbOf = (hex: string): Rgb => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)) as unknown as Rgb;
const hexOf = (rgb: Rgb) => '#' + rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');

/**
 * The property must follow the start of the block, a semicolon or white space, so asking for
 * `color` does not pick up `accent-color`.
 */
function rule(selector: string, property: string): string {
  const body = new RegExp(`\\${selector}\\s*\\{([^}]*)\\}`).exec(sheet)?.[1] ?? '';
  return new RegExp(`(?:^|;|\\s)${property}:\\s*(#[0-9a-f]{6})\\s*;`, 'i').exec(body)?.[1] ?? '';
}

const ionicColor = (name: string) => new RegExp(`--ion-color-${name}:\\s*(#[0-9a-f]{6})`, 'i').exec(ionic)?.[1] ?? '';

/** The colour each letter is drawn in: success, danger, warning and the default grey. */
const FAMILY = { P: 'success', A: 'danger', L: 'warning-shade', H: 'medium' } as const;

describe('status letters', () => {
  it.each(ATTENDANCE_STATUSES)('%s reads at 4.5:1 on white, in its own colour or a darker tone of it', (letter) => {
    const color = rule(`.status--${letter}`, 'color');
    expect(contrastRatio(rgbOf(color), WHITE)).toBeGreaterThanOrEqual(4.5);
    expect(color.toLowerCase()).toBe(hexOf(textOnWhite(rgbOf(ionicColor(FAMILY[letter])))));
    // The chosen radio takes the same tone.
    expect(rule(`.status--${letter}`, 'accent-color')).toBe(color);
  });
});
