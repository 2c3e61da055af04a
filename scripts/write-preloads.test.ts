/*
 * Tries the choice of hinted scripts and the writing of the hints on a small made-up build graph
 * and a short page, without touching the disk. The graph goes through `scriptsToPreload`, whose
 * result `firstScreenScripts` needs in order to leave out what is already hinted. Both results
 * then feed `withPreloads`, and `missingHints` checks the finished page against the same graph.
 * `build` returns new objects on each call, so a test may change its graph without affecting
 * another.
 */
import { describe, expect, it } from 'vitest';
import type { Metafile } from './check-first-bundle';
import { firstScreenScripts, missingHints, scriptsToPreload, withPreloads } from './write-preloads';

type Output = Metafile['outputs'][string];
/**
 * The two kinds of import must stay apart: scripts reached only through a `dynamic-import` are not
 * part of an importer's static closure, which is what keeps the pages out of the main bundle's
 * hints.
 */
const out = (inputs: string[], imports: string[] = [], lazy: string[] = [], entryPoint?: string): Output => ({
  entryPoint,
  imports: [
    ...imports.map((path) => ({ path, kind: 'import-statement' })),
    ...lazy.map((path) => ({ path, kind: 'dynamic-import' })),
  ],
  inputs: Object.fromEntries(inputs.map((input) => [input, { bytesInOutput: 100 }])),
});

/**
 * These three stand for the first screens that the script looks up by source path. It throws when
 * one has no output, so a page that moves has to be changed here as well.
 */
const SCHOOL = 'src/pages/school-code/school-code.page.ts';
const LOGIN = 'src/pages/login/login.page.ts';
const HOME = 'src/pages/dashboard/dashboard.page.ts';

/** A build whose lazy outputs are named by their entry points, or, merged afterwards, only by their sources. */
function build(named: boolean): Metafile {
  // With `named` false the pages and the profile lose their entry point, while `main.js` keeps its
  // own. A page's output can then be found only through its inputs.
  const entry = (source: string) => (named ? source : undefined);
  // `main.js` reaches statically only `core.js` and, through it, `tslib.js`. The storage code and
  // the pages hang on it by lazy imports, so they need the other rules to be hinted.
  return {
    outputs: {
      'main.js': out(
        ['src/main.ts'],
        ['core.js'],
        ['prefs.js', 'school.js', 'login.js', 'home.js', 'profile.js'],
        'src/main.ts',
      ),
      'core.js': out(['node_modules/@angular/core/fesm2022/core.mjs'], ['tslib.js']),
      'tslib.js': out(['node_modules/tslib/tslib.es6.mjs']),
      'prefs.js': out(['node_modules/@capacitor/preferences/dist/esm/web.js'], ['capacitor.js']),
      'capacitor.js': out(['node_modules/@capacitor/core/dist/index.js']),
      'school.js': out([SCHOOL], ['content.js', 'input.js'], [], entry(SCHOOL)),
      'login.js': out([LOGIN], ['content.js', 'input.js'], [], entry(LOGIN)),
      'home.js': out([HOME], ['content.js', 'card.js'], [], entry(HOME)),
      'content.js': out(['node_modules/@ionic/core/components/ion-content.js'], ['core.js']),
      'input.js': out(['node_modules/@ionic/core/components/ion-input.js']),
      'card.js': out(['node_modules/@ionic/core/components/ion-card.js']),
      'profile.js': out(
        ['src/pages/profile/profile.page.ts'],
        ['modal.js'],
        [],
        entry('src/pages/profile/profile.page.ts'),
      ),
      'modal.js': out(['node_modules/@ionic/core/components/ion-modal.js']),
    },
  };
}

describe('the scripts hinted in the page', () => {
  it.each([
    ['named by their entry points', true],
    ['merged after bundling', false],
  ])(
    'with outputs %s: the main bundle first, the storage code, then what every first screen shares',
    (_case, named) => {
      const scripts = scriptsToPreload(build(named));
      expect(scripts[0]).toBe('main.js');
      // Sorted because only the first place is fixed here. `prefs.js` matches the pattern for
      // sources imported on every start and brings `capacitor.js` along; `content.js` is in the
      // closure of all three first screens.
      expect([...scripts].sort()).toEqual(['capacitor.js', 'content.js', 'core.js', 'main.js', 'prefs.js', 'tslib.js']);
    },
  );

  it("leaves out a first screen's own files, what only some first screens need, and later screens", () => {
    const scripts = scriptsToPreload(build(true));
    // `input.js` serves two of the three first screens and `card.js` one, so neither counts as
    // shared. `profile.js` and `modal.js` belong to a page that is no first screen.
    for (const left of ['school.js', 'login.js', 'home.js', 'input.js', 'card.js', 'profile.js', 'modal.js']) {
      expect(scripts).not.toContain(left);
    }
  });

  it('fails when a first screen is not in the build, rather than hinting without it', () => {
    const metafile = build(true);
    delete metafile.outputs['login.js'];
    expect(() => scriptsToPreload(metafile)).toThrow(/login\.page\.ts/);
  });
});

describe("each first screen's own list", () => {
  it.each([
    ['named by their entry points', true],
    ['merged after bundling', false],
  ])('with outputs %s: by page key, what the screen loads beyond the hinted scripts', (_case, named) => {
    const metafile = build(named);
    // The closure of `school.js` also holds `content.js`, `core.js` and `tslib.js`; these are
    // hinted already and drop out, leaving two. The dashboard folder appears under its page key
    // `home`.
    expect(firstScreenScripts(metafile, scriptsToPreload(metafile))).toEqual({
      'school-code': ['school.js', 'input.js'],
      login: ['login.js', 'input.js'],
      home: ['home.js', 'card.js'],
    });
  });
});

describe('the page with its hints', () => {
  // The policy stands before the base address and the style sheet after it, so a test can tell
  // where the hints went. The body already hints `core.js`, which must count as named although it
  // is outside the head.
  const page = [
    '<head>',
    '<meta charset="utf-8"/>',
    '<meta http-equiv="Content-Security-Policy" content="script-src \'self\'">',
    '<base href="/"/>',
    '<link rel="stylesheet" href="styles.css"></head>',
    '<body><link rel="modulepreload" href="core.js"><script src="main.js" type="module"></script></body>',
  ].join('\n');

  it('names the settings and each script once, after the policy and the base address they depend on', () => {
    const hinted = withPreloads(page, ['main.js', 'core.js', 'prefs.js']);
    // This slice starts at the base address, which follows the policy in the page, so whatever is
    // found in it comes after both.
    const head = hinted.slice(hinted.indexOf('<base'), hinted.indexOf('<link rel="stylesheet"'));
    expect(head).toContain('<link rel="preload" href="config.json" as="fetch" crossorigin="anonymous">');
    // The two links touch because `core.js`, second in the list, is filtered out as already named.
    expect(head).toContain('<link rel="modulepreload" href="main.js"><link rel="modulepreload" href="prefs.js">');
    expect(hinted.match(/href="core\.js"/g)).toHaveLength(1);
    // On the second run each script and the settings file are found in the page, no links remain,
    // and the text comes back unchanged. The build step can therefore be repeated on the same
    // page.
    expect(withPreloads(hinted, ['main.js', 'core.js', 'prefs.js'])).toBe(hinted);
  });

  it("lists each first screen's scripts under its page key, once", () => {
    const screens = { home: ['home.js', 'card.js'], login: ['login.js'] };
    const hinted = withPreloads(page, [], screens);
    expect(hinted).toContain('<meta name="app-first-screen-scripts" data-key="home" content="home.js card.js">');
    expect(hinted).toContain('<meta name="app-first-screen-scripts" data-key="login" content="login.js">');
    // The lists are recognised by their `data-key` alone, so a second run adds none, whatever
    // scripts it is given for that key.
    expect(withPreloads(hinted, [], screens)).toBe(hinted);
  });

  it('is checked against the build: every hint there, or each missing one named', () => {
    const metafile = build(true);
    const scripts = scriptsToPreload(metafile);
    const complete = withPreloads(page, scripts, firstScreenScripts(metafile, scripts));
    expect(missingHints(complete, metafile)).toEqual([]);
    // Only some of the missing lines are asked for, since the bare page lacks other hints too,
    // such as the one for `main.js`.
    expect(missingHints(page, metafile)).toEqual(
      expect.arrayContaining([
        expect.stringContaining('href="config.json"'),
        expect.stringContaining('href="prefs.js"'),
        expect.stringContaining('data-key="home"'),
      ]),
    );
    // The page's own hint of a script counts.
    expect(missingHints(page, metafile).some((line) => line.includes('core.js'))).toBe(false);
  });

  it('refuses a page without a base address', () => {
    expect(() => withPreloads('<head></head>', ['main.js'])).toThrow(/base address/);
  });
});
