/*
 * Runs `violations` with its default rules on small hand-made metafiles, so no build is needed.
 * `app` supplies a graph that breaks no rule, and the tests then change its inputs, imports or
 * outputs before the call. All four default rules load main.js and what it imports statically, so
 * a forbidden file there can be reported several times and those tests look for one line. A
 * forbidden file in a screen's own output is reported once, so those tests compare the whole list.
 */
import { describe, expect, it } from 'vitest';
import { violations, type Metafile } from './check-first-bundle';

type Outputs = Metafile['outputs'];
/**
 * The 100 bytes matter: `violations` skips an input with 0 bytes, and `outputOf` finds a screen by
 * its source only when that source has more than 0.
 */
const out = (inputs: string[], imports: [string, string][] = [], entryPoint?: string): Outputs[string] => ({
  entryPoint,
  imports: imports.map(([path, kind]) => ({ path, kind })),
  inputs: Object.fromEntries(inputs.map((input) => [input, { bytesInOutput: 100 }])),
});

/** An app whose index page and first screens load nothing they should not. */
function app(extra: Outputs = {}, mainImports: [string, string][] = []): Metafile {
  // `extra` is spread last, so an output of the same name replaces the default one whole and must
  // repeat its inputs and entry point. By default nothing imports modal.js or profile.js, so they
  // are in the build but not loaded.
  return {
    outputs: {
      'main.js': out(
        ['src/main.ts', 'src/app/app.component.ts'],
        [['shared.js', 'import-statement'], ...mainImports],
        'src/main.ts',
      ),
      'shared.js': out(['node_modules/@angular/core/fesm2022/core.mjs']),
      'school.js': out(
        ['src/pages/school-code/school-code.page.ts', 'src/pages/common/rights-footer.component.ts'],
        [['forms.js', 'import-statement']],
        'src/pages/school-code/school-code.page.ts',
      ),
      'forms.js': out(['node_modules/@angular/forms/fesm2022/forms.mjs']),
      'login.js': out(
        ['src/pages/login/login.page.ts'],
        [['forms.js', 'import-statement']],
        'src/pages/login/login.page.ts',
      ),
      'home.js': out(['src/pages/dashboard/dashboard.page.ts'], [], 'src/pages/dashboard/dashboard.page.ts'),
      'modal.js': out(['node_modules/@ionic/core/components/ion-modal.js']),
      'profile.js': out(['src/pages/profile/profile.page.ts'], [], 'src/pages/profile/profile.page.ts'),
      ...extra,
    },
  };
}

describe('the first bundle check', () => {
  it('passes an app whose later code is reached only by dynamic imports', () => {
    const metafile = app({}, [
      ['modal.js', 'dynamic-import'],
      ['profile.js', 'dynamic-import'],
    ]);
    expect(violations(metafile)).toEqual([]);
  });

  it.each([
    ['a modal reached through a chain of static imports', 'modal.js', /ion-modal\.js/],
    ['a later screen imported statically', 'profile.js', /profile\.page\.ts/],
  ])('flags %s from the index page', (_case, file, reported) => {
    // The replaced shared.js makes the chain main.js, shared.js, then the file, so a check of
    // main.js's direct imports alone would miss it.
    const metafile = app({
      'shared.js': out(['node_modules/@angular/core/fesm2022/core.mjs'], [[file, 'import-statement']]),
    });
    const found = violations(metafile);
    expect(found.some((line) => line.startsWith('the index page loads') && reported.test(line))).toBe(true);
  });

  it.each([
    ['the submission queue', 'src/providers/queue/queue-entries.ts'],
    ['the back action', 'src/app/back-action.ts'],
    ['the server pages', 'src/app/server-pages.ts'],
    ["the browser history's adapter", 'src/platform/browser-history.adapter.ts'],
    ['the Keychain backend', 'src/platform/secret-field.backend.ts'],
  ])("flags %s in the index page's bundle", (_what, input) => {
    const metafile = app();
    // A queue file here gives three lines, not four, because the dashboard rule allows the queue;
    // hence the search for the index page's line below.
    metafile.outputs['main.js'].inputs[input] = { bytesInOutput: 100 };
    expect(violations(metafile)).toContainEqual(expect.stringContaining(`the index page loads ${input} (in main.js)`));
  });

  it("flags the router in a first screen's own files, and not its own folder, the common one or forms", () => {
    const metafile = app({
      'home.js': out(
        ['src/pages/dashboard/dashboard.page.ts', 'node_modules/@angular/router/fesm2022/_router-chunk.mjs'],
        [],
        'src/pages/dashboard/dashboard.page.ts',
      ),
    });
    // The exact list also proves the negatives: school.js holds a file of the common folder and
    // imports forms.js, yet neither adds a line.
    expect(violations(metafile)).toEqual([
      expect.stringMatching(/^the index page and the dashboard screen loads node_modules\/@angular\/router\//),
    ]);
  });

  // The two `false` rows are the exceptions: login may hold the saved-accounts button, and the
  // dashboard may hold the queue.
  it.each([
    ['the separate ionicons build', 'login', 'login.js', 'node_modules/ionicons/components/ion-icon.js', true],
    ['the whole icon set', 'dashboard', 'home.js', 'node_modules/ionicons/icons/index.mjs', true],
    ['the saved-accounts button', 'school-code', 'school.js', 'node_modules/@ionic/core/components/ion-fab.js', true],
    ['the saved-accounts button', 'login', 'login.js', 'node_modules/@ionic/core/components/ion-fab.js', false],
    ['the submission queue', 'school-code', 'school.js', 'src/providers/queue/submission-queue.ts', true],
    ['the submission queue', 'dashboard', 'home.js', 'src/providers/queue/submission-queue.ts', false],
    ['push handling', 'dashboard', 'home.js', 'src/app/push-notifications.ts', true],
    [
      'the secure store',
      'login',
      'login.js',
      'node_modules/@aparajita/capacitor-secure-storage/dist/esm/index.js',
      true,
    ],
  ])("%s in the %s screen's files is flagged: %s", (_what, screen, file, input, flagged) => {
    const metafile = app();
    metafile.outputs[file].inputs[input] = { bytesInOutput: 100 };
    const expected = flagged ? [expect.stringContaining(`the index page and the ${screen} screen loads ${input}`)] : [];
    expect(violations(metafile)).toEqual(expected);
  });

  it('finds the first screens by their sources in a build whose chunks were merged after bundling', () => {
    const metafile = app({}, [['profile.js', 'dynamic-import']]);
    // Without entry point names, `outputOf` has to fall back to the output whose inputs contain
    // the screen's source.
    for (const output of Object.values(metafile.outputs)) {
      if (output.entryPoint !== 'src/main.ts') delete output.entryPoint;
    }
    expect(violations(metafile)).toEqual([]);
    // Only the login rule loads login.js, so exactly one line shows that the fallback found it.
    metafile.outputs['login.js'].imports = [{ path: 'modal.js', kind: 'import-statement' }];
    expect(violations(metafile)).toEqual([
      expect.stringMatching(
        /^the index page and the login screen loads node_modules\/@ionic\/core\/components\/ion-modal/,
      ),
    ]);
  });

  it('fails when a first screen is not in the build, rather than passing without it', () => {
    const metafile = app();
    // With neither an entry point nor a source to match, `loadedOutputs` throws an error naming
    // the missing entry.
    delete metafile.outputs['login.js'];
    expect(() => violations(metafile)).toThrow(/src\/pages\/login\/login\.page\.ts/);
  });
});
