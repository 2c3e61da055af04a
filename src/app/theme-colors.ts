// The one source of each theme's colour: the theme style sheets (`build/main.<name>.css`) are written
// from this table at build time, and the in-app browser's toolbar takes its colour from it.

/** Toolbar colour of the in-app browser (and Ionic's primary colour) by theme name. */
export const colors: Readonly<Record<string, string>> = {
  orange: '#FF5722',
  blue: '#2C166B',
  green: '#018437',
  lightblue: '#2196F3',
  lightgreen: '#4CAF50',
  red: '#b9131f',
};

/** The colour of a theme name in the table; none for any other name (`toString` included). */
export function themeColor(name: string): string | undefined {
  return Object.hasOwn(colors, name) ? colors[name] : undefined;
}

export type Rgb = readonly [number, number, number];

function rgbOf(hex: string): Rgb {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function hexOf(rgb: Rgb): string {
  return '#' + rgb.map((channel) => Math.round(channel).toString(16).padStart(2, '0')).join('');
}

/** Ionic's shade is the colour 12 % towards black, its tint 10 % towards white. */
const mix = (rgb: Rgb, toward: number, weight: number): Rgb =>
  rgb.map((channel) => channel + (toward - channel) * weight) as unknown as Rgb;

/** Relative luminance of a colour, as contrast ratios are computed for the web's accessibility rules. */
function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Normal-size text needs 4.5:1. */
const READABLE = 4.5;
const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];

/** The colour itself where it reads on white; otherwise the first tone towards black, in 5 % steps, that does. */
export function textOnWhite(rgb: Rgb): Rgb {
  for (let weight = 0; weight < 1; weight += 0.05) {
    const tone = mix(rgb, 0, weight);
    if (contrastRatio(tone, WHITE) >= READABLE) return tone;
  }
  return BLACK;
}

/**
 * The style sheet of a theme: Ionic's primary colour. `html:root` outranks Ionic's own `:root`. The text
 * on the school's bars is white where that is readable and black otherwise: white on orange or on the
 * light colours is under 4.5:1. Text in the school's colour on a white page takes a darker tone of it
 * where the colour itself is too light (`--app-color-primary-text`).
 */
export function themeSheet(name: string, color: string): string {
  const rgb = rgbOf(color);
  const onBars = contrastRatio(rgb, WHITE) >= READABLE ? WHITE : BLACK;
  const text = textOnWhite(rgb);
  return `/* Theme "${name}": Ionic's primary colour. html:root outranks Ionic's own :root. */
html:root {
  --ion-color-primary: ${hexOf(rgb)};
  --ion-color-primary-rgb: ${rgb.join(', ')};
  --ion-color-primary-contrast: ${hexOf(onBars)};
  --ion-color-primary-contrast-rgb: ${onBars.join(', ')};
  --ion-color-primary-shade: ${hexOf(mix(rgb, 0, 0.12))};
  --ion-color-primary-tint: ${hexOf(mix(rgb, 255, 0.1))};
  --app-color-primary-text: ${hexOf(text)};
}
`;
}
