// Writes the theme style sheets next to the built app, from the app's one table of theme colours.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { colors, themeSheet } from '../src/app/theme-colors';

const outDir = join(__dirname, '..', 'dist', 'app', 'browser');
if (!existsSync(outDir)) {
  console.error(`${outDir} does not exist: run ng build first`);
  process.exit(1);
}
const sheetDir = join(outDir, 'build');
mkdirSync(sheetDir, { recursive: true });
for (const [name, color] of Object.entries(colors)) {
  writeFileSync(join(sheetDir, `main.${name}.css`), themeSheet(name, color));
}
console.log(`Wrote ${Object.keys(colors).length} theme sheets to ${sheetDir}`);
