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

type Rgb = readonly [number, number, number];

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

/** The style sheet of a theme: Ionic's primary colour. `html:root` outranks Ionic's own `:root`. */
export function themeSheet(name: string, color: string): string {
  const rgb = rgbOf(color);
  return `/* Theme "${name}": Ionic's primary colour. html:root outranks Ionic's own :root. */
html:root {
  --ion-color-primary: ${hexOf(rgb)};
  --ion-color-primary-rgb: ${rgb.join(', ')};
  --ion-color-primary-contrast: #ffffff;
  --ion-color-primary-contrast-rgb: 255, 255, 255;
  --ion-color-primary-shade: ${hexOf(mix(rgb, 0, 0.12))};
  --ion-color-primary-tint: ${hexOf(mix(rgb, 255, 0.1))};
}
`;
}
