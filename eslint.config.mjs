// @ts-check
import path from 'node:path';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

const root = import.meta.dirname;

/** @param {string} file @param {string} folder both relative to the root, with `/` */
const inside = (file, folder) => file === folder || file.startsWith(`${folder}/`);

/** @param {string} file */
const fromRoot = (file) => path.relative(root, file).split(path.sep).join('/');

/**
 * @typedef {object} Zone
 * @property {string} [forbid] the folder a file may not import from; without it, everything
 * @property {string[]} [except] folders still allowed
 * @property {boolean} [ownFolder] allow the importing file's own child folder of `forbid`
 * @property {string} message
 */

/** @param {Zone} zone @param {string} from @param {string} target */
const breaks = (zone, from, target) => {
  if (zone.forbid !== undefined && !inside(target, zone.forbid)) return false;
  if (zone.except?.some((folder) => inside(target, folder))) return false;
  const forbid = zone.forbid;
  if (zone.ownFolder && forbid !== undefined && inside(from, forbid)) {
    const child = (/** @type {string} */ file) => file.slice(forbid.length + 1).split('/')[0];
    if (child(from) === child(target)) return false;
  }
  return true;
};

/**
 * Resolves every relative import against the importing file, so that `../x`, `./../x`,
 * `../../pages/x` and `../y/../x` are one and the same folder.
 * @type {import('eslint').Rule.RuleModule}
 */
const boundaries = {
  meta: {
    type: 'problem',
    schema: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          forbid: { type: 'string' },
          except: { type: 'array', items: { type: 'string' } },
          ownFolder: { type: 'boolean' },
          message: { type: 'string' },
        },
        required: ['message'],
        additionalProperties: false,
      },
    },
  },
  create(context) {
    /** @type {Zone[]} */
    const zones = context.options;
    const file = context.physicalFilename;
    const from = fromRoot(file);
    /** @param {import('estree').Node | null | undefined} node */
    const check = (node) => {
      if (node?.type !== 'Literal' || typeof node.value !== 'string') return;
      if (!/^\.\.?(\/|$)/.test(node.value) && !path.isAbsolute(node.value)) return;
      const target = fromRoot(path.resolve(path.dirname(file), node.value));
      const zone = zones.find((candidate) => breaks(candidate, from, target));
      if (zone) context.report({ node, message: zone.message });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      /** @param {any} node a TypeScript `import x = require('…')` */
      TSExternalModuleReference: (node) => check(node.expression),
      /** @param {any} node a TypeScript `import('…').Type` */
      TSImportType: (node) => check(node.argument?.literal),
    };
  },
};

// The folder boundaries, resolved from the importing file. A file gets every zone of the folders
// it lies in, because a later entry of a rule replaces an earlier one rather than adding to it.
/** @type {Record<string, Zone>} */
const zones = {
  server: { forbid: 'server', message: 'The app shares only the contract with the demo server.' },
  shell: { forbid: 'src/app', message: 'Services never import the shell.' },
  screens: { forbid: 'src/pages', message: 'Services never import screens.' },
  otherScreen: {
    forbid: 'src/pages',
    except: ['src/pages/common'],
    ownFolder: true,
    message: "A screen opens another screen by its key in the page registry, never by importing that screen's files.",
  },
  platform: { except: ['src/platform'], message: 'An adapter imports nothing of the app.' },
  contract: { except: ['server', 'contract'], message: 'The demo server imports only the contract.' },
};
/** @param {Zone[]} list @returns {import('eslint').Linter.RulesRecord} */
const restrictFolders = (...list) => ({ 'local/boundaries': ['error', ...list] });

// Package names and import names, for `no-restricted-imports`.
const plugins = {
  group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*', '@capgo/*'],
  message: 'Device plugins are reached only through an adapter in src/platform/.',
};
const rawFields = {
  regex: '(^|/)contract/read$',
  importNames: [
    'fieldText',
    'fieldTexts',
    'fieldValue',
    'fieldList',
    'fieldEntries',
    'fieldObject',
    'memberObject',
    'objectsIn',
    'received',
    'textOf',
  ],
  message: 'A screen reads answers through a reader in src/providers/data/readers/, never a raw field.',
};
const httpMessage = 'A screen reaches the server through the data service, never HttpClient.';
const http = { group: ['@angular/common/http', '@angular/common/http/*'], message: httpMessage };

/** @param {object[]} patterns @returns {import('eslint').Linter.RulesRecord} */
const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

export default tseslint.config(
  { ignores: ['dist/', 'out-tsc/', '.angular/', 'node_modules/', 'data/', 'test-results/', 'playwright-report/'] },
  // The native projects, with their copy of the built web app.
  { ignores: ['android/', 'ios/'] },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    plugins: { local: { rules: { boundaries } } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**'],
    rules: { ...restrict([plugins]), ...restrictFolders(zones.server) },
  },
  { files: ['src/providers/**/*.ts'], rules: restrictFolders(zones.server, zones.shell, zones.screens) },
  {
    files: ['src/pages/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      ...restrict([plugins, rawFields, http]),
      ...restrictFolders(zones.server, zones.otherScreen),
      '@typescript-eslint/consistent-type-assertions': ['error', { assertionStyle: 'never' }],
      'no-restricted-syntax': [
        'error',
        { selector: 'ImportExpression', message: 'Screens are loaded by the page registry; open one by its key.' },
        // HttpClient passed on by another module.
        {
          selector:
            "ImportDeclaration[source.value!='@angular/common/http'] > ImportSpecifier[imported.name='HttpClient'], ExportSpecifier[local.name='HttpClient']",
          message: httpMessage,
        },
      ],
    },
  },
  { files: ['src/platform/**/*.ts'], rules: restrictFolders(zones.platform) },
  { files: ['server/**/*.ts'], rules: restrictFolders(zones.contract) },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  // `$any()` is a template's cast.
  { files: ['src/pages/**/*.html'], rules: { '@angular-eslint/template/no-any': 'error' } },
);
