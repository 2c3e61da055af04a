/*
 * Lints short pieces of source text under the project's own ESLint configuration and compares the
 * boundary messages that come back with the expected ones. The path given with each piece decides
 * which rules apply to it, so a suite stands for one layer of the repository and its cases vary
 * the code. The reports are filtered down to the boundary rules and then matched by substring,
 * where both their number and their order count. An empty expectation therefore asserts that the
 * boundary rules stay silent. One ESLint instance serves all the suites, and the code comes from
 * strings, not from files on disk.
 */
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The boundary rules of eslint.config.mjs, run on code that lies (by its path) in each folder.
const root = path.resolve(import.meta.dirname, '..');
/**
 * With cwd at the root, ESLint finds eslint.config.mjs and resolves its patterns from there,
 * whichever directory the tests are started in.
 */
const eslint = new ESLint({ cwd: root });

/**
 * Reports of other rules on the snippets are dropped. A boundary rule that is added to the config
 * must be listed here too, or the cases that expect its message fail.
 */
const BOUNDARY_RULES = new Set([
  'local/boundaries',
  'no-restricted-imports',
  'no-restricted-syntax',
  '@typescript-eslint/consistent-type-assertions',
  '@angular-eslint/template/no-any',
]);

/**
 * These texts are compared as substrings of the real messages, so a message reworded in the lint
 * setup has to be reworded here as well.
 */
const OTHER_SCREEN =
  "A screen opens another screen by its key in the page registry, never by importing that screen's files.";
const SERVER = 'The app shares only the contract with the demo server.';
const SHELL = 'Services never import the shell.';
const SCREENS = 'Services never import screens.';
const PLUGINS = 'Device plugins are reached only through an adapter in src/platform/.';
const ADAPTER = 'An adapter imports nothing of the app.';
const CONTRACT = 'The demo server imports only the contract.';
const HTTP = 'A screen reaches the server through the data service, never HttpClient.';
/**
 * This wording comes from typescript-eslint, and ANY from angular-eslint, so an upgrade of either
 * plugin can change it.
 */
const CAST = 'Do not use any type assertions.';
const LOADED = 'Screens are loaded by the page registry; open one by its key.';
const ANY = 'Avoid using "$any" in templates';
const RAW_FIELD = 'A screen reads answers through a reader in src/providers/data/readers/, never a raw field.';

/** What the boundary rules say (each message holds one of the texts above) about `code` in `file`; any message without a rule (a parse error, an ignored file) fails. */
async function boundaryMessages(code: string, file: string): Promise<string[]> {
  // One text gives one result, hence the destructuring. The joined path is what ESLint matches
  // against the file patterns of the config.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Without this check a snippet that fails to parse would give no boundary message and would pass
  // wherever an empty list is expected.
  expect(result.messages.filter((message) => message.ruleId === null)).toEqual([]);
  // ESLint sorts messages by line and column, and the filter keeps that order, so expected lists
  // follow the position in the code.
  return result.messages
    .filter((message) => message.ruleId !== null && BOUNDARY_RULES.has(message.ruleId))
    .map((message) => message.message);
}

/**
 * Used inside toEqual, the matchers are compared one by one with the messages, so an extra or a
 * missing message fails even when the other texts match.
 */
const containing = (texts: string[]) => texts.map((text) => expect.stringContaining(text));

type Case = [code: string, expected: string[]];
/**
 * Only the specifier varies between the snippets built here, so two cases of one suite that differ
 * in result differ by their path alone.
 */
const imports = (source: string): string => `import { x } from '${source}';\nexport { x };\n`;

describe('a screen', () => {
  // Relative specifiers below start from src/pages/attendance/, so '../profile/profile.page' means
  // src/pages/profile/profile.page.
  const file = 'src/pages/attendance/attendance.page.ts';
  // The first cases spell paths to another screen with dot segments, a doubled slash or an
  // absolute path, so comparing the raw specifier would not be enough:
  // '../attendance/../profile/profile.page' passes through the screen's own folder and still lands
  // in profile. 'common-extra' must not pass for 'common'. Type imports, re-exports and require
  // count like plain imports, and a dynamic import gives two messages. Raw field readers are
  // reported once per imported name, so fieldList and received together give two.
  const cases: Case[] = [
    [imports('../profile/profile.page'), [OTHER_SCREEN]],
    [imports('../../pages/profile/profile.page'), [OTHER_SCREEN]],
    [imports('./../profile/profile.page'), [OTHER_SCREEN]],
    [imports('../common/../profile/profile.page'), [OTHER_SCREEN]],
    [imports('../attendance/../profile/profile.page'), [OTHER_SCREEN]],
    [imports('.././profile//profile.page'), [OTHER_SCREEN]],
    [imports('../profile'), [OTHER_SCREEN]],
    [imports('..'), [OTHER_SCREEN]],
    [imports(path.join(root, 'src/pages/profile/profile.page')), [OTHER_SCREEN]],
    [imports('../../pages/common-extra/x'), [OTHER_SCREEN]],
    ["import type { ProfilePage } from '../profile/profile.page';\nexport type { ProfilePage };\n", [OTHER_SCREEN]],
    ["export { ProfilePage } from '../profile/profile.page';\n", [OTHER_SCREEN]],
    ["export * from '../../pages/profile/profile.page';\n", [OTHER_SCREEN]],
    ["export type P = import('../profile/profile.page').ProfilePage;\n", [OTHER_SCREEN]],
    ["import p = require('../profile/profile.page');\nexport { p };\n", [OTHER_SCREEN]],
    ["export const p = import('../profile/profile.page');\n", [LOADED, OTHER_SCREEN]],
    [imports('../../../server/database'), [SERVER]],
    [imports('../../providers/../../server/app'), [SERVER]],
    [imports('@capacitor/preferences'), [PLUGINS]],
    [imports('./attendance-view'), []],
    [imports('./parts/row'), []],
    [imports('../attendance/attendance-view'), []],
    [imports('../../pages/attendance/attendance-view'), []],
    [imports('../common/screen-header.component'), []],
    [imports('./../../pages/common/detail-list.component'), []],
    [imports('../../providers/data/data.provider'), []],
    [imports('../../app/pages'), []],
    [imports('../../platform/toasts'), []],
    [imports('../../../contract'), []],
    [imports('@ionic/angular/ion-content'), []],
    ["import { fieldText } from '../../../contract/read';\nexport { fieldText };\n", [RAW_FIELD]],
    [
      "import { fieldList, received } from '../../../contract/read';\nexport { fieldList, received };\n",
      [RAW_FIELD, RAW_FIELD],
    ],
    ["import { isJsonObject } from '../../../contract/read';\nexport { isJsonObject };\n", []],
  ];
  it.each(cases)('%s', async (code, expected) => {
    expect(await boundaryMessages(code, file)).toEqual(containing(expected));
  });

  it('covers a component with an inline template', async () => {
    const component = (source: string) =>
      `import { Component } from '@angular/core';\nimport { x } from '${source}';\n` +
      `@Component({ selector: 'app-row', template: '<p>{{ x }}</p>' })\nexport class Row { x = x; }\n`;
    // The shared folder may be imported by screens, but a file in it may not import a screen in
    // turn.
    const inCommon = 'src/pages/common/row.component.ts';
    expect(await boundaryMessages(component('./detail-list.component'), inCommon)).toEqual([]);
    expect(await boundaryMessages(component('../profile/profile.page'), inCommon)).toEqual(containing([OTHER_SCREEN]));
  });

  // Both cast syntaxes are reported. 'as const' passes although it is written with 'as', and
  // 'satisfies' passes because it checks a value without changing its type.
  const casts: Case[] = [
    ['export const a = [] as string[];\n', [CAST]],
    ['export const a = <string[]>[];\n', [CAST]],
    ['declare const u: unknown;\nexport const a = u as { x: number };\n', [CAST]],
    ["export const a = ['x', 'y'] as const;\n", []],
    ['export const a: string[] = [];\n', []],
    ['export const a = [] satisfies string[];\n', []],
  ];
  it.each(casts)('%s', async (code, expected) => {
    expect(await boundaryMessages(code, file)).toEqual(containing(expected));
  });

  // The same use of HttpClient is built for two sources, Angular's package and the app's own http
  // provider, and each must give exactly one message.
  const injects = (source: string): string =>
    `import { inject } from '@angular/core';\nimport { HttpClient } from '${source}';\nexport const http = () => inject(HttpClient);\n`;
  const http: Case[] = [
    [injects('@angular/common/http'), [HTTP]],
    ["import { HttpParams } from '@angular/common/http';\nexport { HttpParams };\n", [HTTP]],
    ["import * as http from '@angular/common/http';\nexport { http };\n", [HTTP]],
    [
      "import { provideHttpClientTesting } from '@angular/common/http/testing';\nexport { provideHttpClientTesting };\n",
      [HTTP],
    ],
    [injects('../../providers/http/http.provider'), [HTTP]],
    ["import { HttpClient as Http } from '../../providers/http/http.provider';\nexport { Http };\n", [HTTP]],
    ["export { HttpClient } from '../../providers/http/http.provider';\n", [HTTP]],
    ["import * as data from '../../providers/data/data.provider';\nexport { data };\n", []],
    ["export * from './attendance-view';\n", []],
    ["import { DatePipe } from '@angular/common';\nexport { DatePipe };\n", []],
  ];
  it.each(http)('%s', async (code, expected) => {
    expect(await boundaryMessages(code, file)).toEqual(containing(expected));
  });

  it('may not cast in its template', async () => {
    // The .html path brings in the template rules; as a .ts file the same text would not even
    // parse.
    const html = 'src/pages/attendance/attendance.page.html';
    expect(await boundaryMessages('<p>{{ $any(line).value }}</p>\n', html)).toEqual(containing([ANY]));
    expect(await boundaryMessages('<p>{{ line.value }}</p>\n', html)).toEqual([]);
  });

  it("has tests that may reach into other screens' files and cast", async () => {
    // In attendance.page.ts this import and this cast are each reported, as the cases above show;
    // here only the .test.ts ending differs.
    const code = `${imports('../profile/profile.page')}export const a = [] as string[];\n`;
    expect(await boundaryMessages(code, 'src/pages/attendance/attendance.page.test.ts')).toEqual([]);
  });
});

describe('a service', () => {
  const file = 'src/providers/data/data.provider.ts';
  const cases: Case[] = [
    [imports('../../app/pages'), [SHELL]],
    [imports('../data/../../app/menu-entries'), [SHELL]],
    [imports('./../../app'), [SHELL]],
    [imports('../../pages/profile/profile.page'), [SCREENS]],
    [imports('../../pages/common/detail-list.component'), [SCREENS]],
    [imports('../../../src/pages/profile/profile.page'), [SCREENS]],
    [imports('../../../server/database'), [SERVER]],
    [imports('@capacitor/preferences'), [PLUGINS]],
    [imports('../http/http.provider'), []],
    [imports('./readers/students'), []],
    [imports('../../platform/toasts'), []],
    [imports('../../../contract'), []],
    [imports('@angular/common/http'), []],
  ];
  it.each(cases)('%s', async (code, expected) => {
    expect(await boundaryMessages(code, file)).toEqual(containing(expected));
  });
});

describe('the shell', () => {
  const file = 'src/app/app.component.ts';
  const cases: Case[] = [
    [imports('../../server/app'), [SERVER]],
    [imports('@capacitor/core'), [PLUGINS]],
    [imports('@capgo/inappbrowser'), [PLUGINS]],
    [imports('../pages/profile/profile.page'), []],
    [imports('../providers/data/data.provider'), []],
  ];
  it.each(cases)('%s', async (code, expected) => {
    expect(await boundaryMessages(code, file)).toEqual(containing(expected));
  });
});

describe('an adapter', () => {
  // Here a device plugin passes, while even the contract, open to screens, services and the
  // server, is refused. 'platform-extra' shares only the beginning of its name with the adapters'
  // folder.
  const file = 'src/platform/files.adapter.ts';
  const cases: Case[] = [
    [imports('../providers/log/log.provider'), [ADAPTER]],
    [imports('../app/pages'), [ADAPTER]],
    [imports('../../contract'), [ADAPTER]],
    [imports('./../platform-extra/x'), [ADAPTER]],
    [imports('@capacitor/filesystem'), []],
    [imports('./dates'), []],
    [imports('../platform/dates'), []],
  ];
  it.each(cases)('%s', async (code, expected) => {
    expect(await boundaryMessages(code, file)).toEqual(containing(expected));
  });
});

describe('the demo server', () => {
  // The file is part of each case because the depth matters: '../database' from server/signin/
  // stays inside the server, while '../scripts/write-config' from server/app.ts leaves it.
  const cases: [file: string, ...Case][] = [
    ['server/app.ts', imports('../src/providers/config/config'), [CONTRACT]],
    ['server/app.ts', imports('./../src/app/pages'), [CONTRACT]],
    ['server/app.ts', imports('../scripts/write-config'), [CONTRACT]],
    ['server/app.ts', imports('../contract-extra/x'), [CONTRACT]],
    ['server/app.ts', imports('../contract'), []],
    ['server/app.ts', imports('../contract/read'), []],
    ['server/app.ts', imports('./database'), []],
    ['server/signin/routes.ts', imports('../database'), []],
    ['server/signin/routes.ts', imports('../../contract'), []],
    ['server/signin/routes.ts', imports('../../src/app/pages'), [CONTRACT]],
  ];
  it.each(cases)('%s: %s', async (file, code, expected) => {
    expect(await boundaryMessages(code, file)).toEqual(containing(expected));
  });
});
