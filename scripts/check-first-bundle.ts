// Fails when code that only later screens need is loaded before the first screen shows, or when the
// page lacks the hints of scripts/write-preloads.ts. Reads the build's esbuild metafile
// (dist/app/stats.json, written by the production build), so the result depends on the build alone,
// never on timings.
//
//   npm run build && node --import tsx scripts/check-first-bundle.ts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The part of esbuild's metafile read here. */
export interface Metafile {
  outputs: Record<
    string,
    {
      entryPoint?: string;
      imports?: { path: string; kind: string }[];
      inputs: Record<string, { bytesInOutput: number }>;
    }
  >;
}

interface Rule {
  /** What is loaded: the index page's bundle, or that and one first screen's own files. */
  loaded: string;
  /** Entry points whose files, with everything they import statically, are loaded. */
  entries: string[];
  /** Source files that must not be among them, with the reason. */
  forbidden: { pattern: RegExp; why: string }[];
}

export const APP_ENTRY = 'src/main.ts';
/** The screens a start can show first: the school code, the login and the home screen. */
export const FIRST_SCREENS = {
  'school-code': 'src/pages/school-code/school-code.page.ts',
  login: 'src/pages/login/login.page.ts',
  dashboard: 'src/pages/dashboard/dashboard.page.ts',
};

const OVERLAYS = [
  {
    pattern: /@ionic\/angular\/dist\/standalone\/providers\/(modal|popover)-controller\.js$/,
    why: 'the modal and popover controllers load with the first overlay',
  },
  { pattern: /@ionic\/core\/components\/ion-(modal|popover)\.js$/, why: 'modals and popovers load when one opens' },
];
const ROUTER = { pattern: /node_modules\/@angular\/router\//, why: 'the app navigates with ion-nav, not the router' };
const ICON_SET = {
  pattern: /node_modules\/ionicons\/icons\//,
  why: 'the whole icon set: each component registers its own pictures (src/app/icons.ts)',
};
const SECOND_ICON_RUNTIME = {
  pattern: /node_modules\/ionicons\/components\//,
  why: "icons are Ionic's own icon element (src/pages/common/icon.component.ts), not the separate ionicons build",
};
const FIRST_BUNDLE_ONLY = [
  {
    pattern: /@ionic\/core\/components\/ion-(menu|toast|loading|alert)\.js$/,
    why: 'the side menu is created when the browser is idle; toasts, the indicator and alerts on first use',
  },
  { pattern: /node_modules\/dayjs\//, why: 'no date is formatted before the first screen' },
  {
    pattern: /node_modules\/@angular\/service-worker\//,
    why: "the service worker's registration loads when it is registered, after the first screen",
  },
];

/** The submission queue: the shell starts it once the first screen is up; the screens that submit bring it along. */
const QUEUE = {
  pattern: /^src\/providers\/queue\//,
  why: 'the submission queue starts once the first screen is up; the screens that submit bring it along',
};
/** The shell's work that starts after the first screen, loaded with `import()`. */
const AFTER_FIRST_SCREEN = [
  {
    pattern: /^src\/app\/(push-notifications|back-action|server-pages)\.ts$/,
    why: 'push handling and the back action load once the first screen is up, the server pages when one opens',
  },
  {
    pattern: /^src\/platform\/(push|browser-history|in-app-browser)\.adapter\.ts$/,
    why: 'their adapters come with push handling, the back action and the server pages',
  },
];
/** The Keychain backend: a browser never loads it, a phone with the plugin by `import()` before boot. */
const SECURE_STORE = {
  pattern: /^src\/platform\/secret-field\.backend\.ts$|node_modules\/@aparajita\/capacitor-secure-storage\//,
  why: 'the secure store loads only on a phone that has its plugin',
};

/** What the school code screen shows only once an account is saved, which a first start has not. */
const SCHOOL_CODE_LATER = {
  pattern: /@ionic\/core\/components\/ion-fab(-button)?\.js$/,
  why: 'the saved-accounts button loads only when an account is saved',
};

/** A screen's folder other than the given ones (the shared `common` folder is everyone's). */
function otherScreens(...allowed: string[]): { pattern: RegExp; why: string } {
  const own = ['common', ...allowed].join('|');
  return {
    pattern: new RegExp(`^src/pages/(?!(${own})/)[^/]+/`),
    why: 'a screen that is not shown first loads when it opens',
  };
}

// Angular forms stays in the index page's bundle: Ionic's shared Angular entry, which its `IonNav`
// imports, re-exports its input value accessors with `export *`, so esbuild places them (and the forms
// they import) beside that entry. Ionic's `IonInput`, which the school code and login screens show,
// imports forms itself too. Moving it out would mean writing our own bindings for Ionic's inputs.
const RULES: Rule[] = [
  {
    loaded: 'the index page',
    entries: [APP_ENTRY],
    forbidden: [
      ...OVERLAYS,
      ROUTER,
      SECOND_ICON_RUNTIME,
      ICON_SET,
      SCHOOL_CODE_LATER,
      SECURE_STORE,
      QUEUE,
      ...AFTER_FIRST_SCREEN,
      ...FIRST_BUNDLE_ONLY,
      otherScreens(...Object.keys(FIRST_SCREENS)),
    ],
  },
  ...Object.entries(FIRST_SCREENS).map(([folder, entry]) => ({
    loaded: `the index page and the ${folder} screen`,
    entries: [APP_ENTRY, entry],
    forbidden: [
      ...OVERLAYS,
      ROUTER,
      SECOND_ICON_RUNTIME,
      ICON_SET,
      SECURE_STORE,
      ...AFTER_FIRST_SCREEN,
      // The home screen shows the count of what waits, so it loads the queue.
      ...(folder === 'dashboard' ? [] : [QUEUE]),
      ...(folder === 'school-code' ? [SCHOOL_CODE_LATER] : []),
      otherScreens(folder),
    ],
  })),
];

/** Every output file loaded with these entry points: their own and what they import statically. */
export function loadedOutputs(metafile: Metafile, entries: string[]): Set<string> {
  return staticClosure(
    metafile,
    entries.map((entry) => {
      const output = outputOf(metafile, entry);
      if (!output) throw new Error(`No output of the entry point ${entry}: has it moved?`);
      return output;
    }),
  );
}

/**
 * The output file that holds an entry point: named as its entry point, or, in a build whose chunks
 * were merged afterwards (which names no entry points but the main one), the one holding its source.
 */
export function outputOf(metafile: Metafile, entry: string): string | undefined {
  const names = Object.keys(metafile.outputs);
  return (
    names.find((name) => metafile.outputs[name].entryPoint === entry) ??
    names.find((name) => (metafile.outputs[name].inputs[entry]?.bytesInOutput ?? 0) > 0)
  );
}

/** The output files with everything they import statically. */
export function staticClosure(metafile: Metafile, outputs: string[]): Set<string> {
  const pending = [...outputs];
  const loaded = new Set<string>();
  for (let name = pending.pop(); name !== undefined; name = pending.pop()) {
    if (loaded.has(name)) continue;
    loaded.add(name);
    for (const imported of metafile.outputs[name].imports ?? []) {
      if (imported.kind === 'import-statement' && metafile.outputs[imported.path]) pending.push(imported.path);
    }
  }
  return loaded;
}

/** One line per forbidden source file that is loaded, naming the output file that holds it. */
export function violations(metafile: Metafile, rules: Rule[] = RULES): string[] {
  const found: string[] = [];
  for (const rule of rules) {
    for (const output of loadedOutputs(metafile, rule.entries)) {
      for (const [input, { bytesInOutput }] of Object.entries(metafile.outputs[output].inputs)) {
        if (bytesInOutput === 0) continue;
        const broken = rule.forbidden.find(({ pattern }) => pattern.test(input));
        if (broken) found.push(`${rule.loaded} loads ${input} (in ${output}): ${broken.why}`);
      }
    }
  }
  return found;
}

async function main(): Promise<void> {
  const statsFile = join(__dirname, '..', 'dist', 'app', 'stats.json');
  let metafile: Metafile;
  try {
    metafile = JSON.parse(readFileSync(statsFile, 'utf8')) as Metafile;
  } catch (error) {
    console.error(`Cannot read ${statsFile} (run npm run build first): ${String(error)}`);
    process.exit(1);
  }
  const found = violations(metafile);
  if (found.length > 0) {
    console.error(`Code of later screens is loaded before the first screen shows:\n  ${found.join('\n  ')}`);
    process.exit(1);
  }
  // The hints that let a start fetch its files at once: a build step left out would lose them quietly.
  const { missingHints } = await import('./write-preloads');
  const missing = missingHints(
    readFileSync(join(__dirname, '..', 'dist', 'app', 'browser', 'index.html'), 'utf8'),
    metafile,
  );
  if (missing.length > 0) {
    console.error(`The page does not hint what every start loads (run npm run build):\n  ${missing.join('\n  ')}`);
    process.exit(1);
  }
  console.log('First bundle: no code of later screens, overlays or the router; the page hints what a start loads.');
}

if (require.main === module) void main();
