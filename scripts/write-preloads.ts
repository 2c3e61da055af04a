// Puts into the built page the hints that let every start fetch its files at once, in parallel
// with the main bundle, instead of one import level after another: the settings file, every script
// the main bundle imports (the build names only its first ten), the storage plugin's web code that
// is imported before boot, and the scripts that all three first screens share. Which first screen
// shows depends on what the phone has stored, so the rest of each one's scripts is only listed, by
// its page key, for the shell to preload once it has chosen.
//
//   ng build && node --import tsx scripts/write-preloads.ts
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { FIRST_SCREEN_SCRIPTS_META } from '../src/app/first-screen-scripts';
import { APP_ENTRY, FIRST_SCREENS, outputOf, staticClosure, type Metafile } from './check-first-bundle';

/** The settings file that `loadConfig` reads, relative to the page's base address. */
const SETTINGS = 'config.json';

/** The first screens' page keys, by their folders. */
const FIRST_SCREEN_KEYS: Record<keyof typeof FIRST_SCREENS, string> = {
  'school-code': 'school-code',
  login: 'login',
  dashboard: 'home',
};

/** Sources imported with `import()` on every start before the first screen can show. */
const ALWAYS_IMPORTED = [/node_modules\/@capacitor\/preferences\/dist\/esm\/web\.js$/];

/** The output files to preload, in the order they are needed: the main bundle's, then the rest. */
export function scriptsToPreload(metafile: Metafile): string[] {
  const entry = outputOf(metafile, APP_ENTRY);
  if (!entry) throw new Error(`No output of ${APP_ENTRY} in the build`);
  const main = staticClosure(metafile, [entry]);
  const always = Object.entries(metafile.outputs)
    .filter(([, output]) => Object.keys(output.inputs).some((input) => ALWAYS_IMPORTED.some((p) => p.test(input))))
    .flatMap(([name]) => [...staticClosure(metafile, [name])]);
  const ownFiles = Object.values(FIRST_SCREENS).map((screen) => {
    const own = outputOf(metafile, screen);
    if (!own) throw new Error(`No output of the first screen ${screen} in the build`);
    return own;
  });
  const screens = ownFiles.map((own) => staticClosure(metafile, [own]));
  const shared = [...screens[0]].filter(
    (name) => !ownFiles.includes(name) && screens.every((files) => files.has(name)),
  );
  return [...new Set([...main, ...always, ...shared])];
}

/** By page key, the scripts each first screen loads beyond those hinted for every start. */
export function firstScreenScripts(metafile: Metafile, hinted: readonly string[]): Record<string, string[]> {
  return Object.fromEntries(
    Object.entries(FIRST_SCREENS).map(([folder, screen]) => {
      const own = outputOf(metafile, screen);
      if (!own) throw new Error(`No output of the first screen ${screen} in the build`);
      const key = FIRST_SCREEN_KEYS[folder as keyof typeof FIRST_SCREENS];
      return [key, [...staticClosure(metafile, [own])].filter((name) => !hinted.includes(name))];
    }),
  );
}

function settingsHint(): string {
  return `<link rel="preload" href="${SETTINGS}" as="fetch" crossorigin="anonymous">`;
}

function screenList(key: string, scripts: readonly string[]): string {
  return `<meta name="${FIRST_SCREEN_SCRIPTS_META}" data-key="${key}" content="${scripts.join(' ')}">`;
}

/**
 * The page with the settings file and the scripts hinted early in its head, where the browser meets
 * them first; scripts the page already names are left as they are.
 */
export function withPreloads(
  page: string,
  scripts: readonly string[],
  screens: Readonly<Record<string, readonly string[]>> = {},
): string {
  const named = new Set([...page.matchAll(/<link rel="(?:module)?preload" href="([^"]+)"/g)].map((match) => match[1]));
  const links = [
    // `crossorigin` makes the hint match the app's own fetch of the file, which is a CORS-mode request.
    ...(named.has(SETTINGS) ? [] : [settingsHint()]),
    ...scripts.filter((script) => !named.has(script)).map((script) => `<link rel="modulepreload" href="${script}">`),
    ...Object.entries(screens)
      .filter(([key]) => !page.includes(`data-key="${key}"`))
      .map(([key, list]) => screenList(key, list)),
  ];
  // After the base address, which the hints' addresses are relative to, and the page's policy.
  const base = /<base href="[^"]*" ?\/?>/;
  if (!base.test(page)) throw new Error('The page has no base address to follow');
  if (links.length === 0) return page;
  return page.replace(base, (tag) => `${tag}\n    ${links.join('')}`);
}

/** What the page lacks of the hints the build writes, one line each. */
export function missingHints(page: string, metafile: Metafile): string[] {
  const scripts = scriptsToPreload(metafile);
  const wanted = [
    settingsHint(),
    ...scripts.map((script) => `<link rel="modulepreload" href="${script}"`),
    ...Object.entries(firstScreenScripts(metafile, scripts)).map(([key, list]) => screenList(key, list)),
  ];
  return wanted.filter((tag) => !page.includes(tag)).map((tag) => `the page lacks ${tag}`);
}

function main(): void {
  const dist = join(__dirname, '..', 'dist', 'app');
  const page = join(dist, 'browser', 'index.html');
  if (!existsSync(page)) {
    console.error(`${page} does not exist: run ng build first`);
    process.exit(1);
  }
  const metafile = JSON.parse(readFileSync(join(dist, 'stats.json'), 'utf8')) as Metafile;
  const scripts = scriptsToPreload(metafile);
  const screens = firstScreenScripts(metafile, scripts);
  writeFileSync(page, withPreloads(readFileSync(page, 'utf8'), scripts, screens));
  console.log(`Wrote ${scripts.length} script hints, the settings hint and the first screens' lists into ${page}`);
}

if (require.main === module) main();
