// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- an ambient module declaration, which no import can bring in
/// <reference path="./icon-pictures.d.ts" />
import { addIcons } from 'ionicons';

/**
 * Registers icons by the names the templates use, from ionicons' pictures imported one by one
 * (`import school from 'ionicons/svg/school.svg'`, the SVG's text). Each component registers those it
 * draws, so the code of a screen carries its own icons and no others.
 */
export function registerIcons(pictures: Readonly<Record<string, string>>): void {
  addIcons(Object.fromEntries(Object.entries(pictures).map(([name, svg]) => [name, `data:image/svg+xml;utf8,${svg}`])));
}
