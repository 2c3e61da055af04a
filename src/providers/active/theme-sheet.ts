/** The theme of the sign-in screens and of a school without a `colorcode`. */
export const DEFAULT_THEME = 'blue';

/** Only a plain name may become part of the sheet's address, so a school's text cannot steer a path. */
const PLAIN_THEME_NAME = /^[a-z0-9-]+$/;

export function themeSheetAddress(name: string): string {
  return `build/main.${PLAIN_THEME_NAME.test(name) ? name : DEFAULT_THEME}.css`;
}

/** A school's theme: its `colorcode`, or the default one for no school or no plain code. */
export function schoolTheme(school: { colorcode?: unknown } | undefined): string {
  const colorcode = school?.colorcode;
  return school === undefined ? DEFAULT_THEME : typeof colorcode === 'string' ? colorcode : DEFAULT_THEME;
}
