// @ts-check
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

// The folder boundaries, as import patterns. A file gets every group of the folders it lies in,
// because a later `no-restricted-imports` entry replaces an earlier one rather than adding to it.
const plugins = {
  group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*', '@capgo/*'],
  message: 'Device plugins are reached only through an adapter in src/platform/.',
};
const server = { regex: '^(\\.\\.?/)+server(/|$)', message: 'The app shares only the contract with the demo server.' };
const shell = { regex: '^(\\.\\.?/)+app(/|$)', message: 'Services never import the shell.' };
const screens = { regex: '^(\\.\\.?/)+pages(/|$)', message: 'Services never import screens.' };
const otherScreen = {
  regex: '^\\.\\./(?!common/)[^./][^/]*/',
  message: "A screen opens another screen by its key in the page registry, never by importing that screen's files.",
};
const rawFields = {
  regex: '(^|/)contract/read$',
  importNames: ['fieldText', 'textOf'],
  message: 'A screen reads answers through a reader in src/providers/data/readers/, never a raw field.',
};
const outsidePlatform = { regex: '^\\.\\./', message: 'An adapter imports nothing of the app.' };
/** From a file `depth` folders below `server/`, a path may climb out of the server only into `contract/`. */
const outsideContract = (/** @type {number} */ depth) => ({
  regex: `^(\\.\\./){${depth + 1}}(?!contract(/|$))`,
  message: 'The demo server imports only the contract.',
});

/** @param {object[]} patterns */
const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

export default tseslint.config(
  { ignores: ['dist/', 'out-tsc/', '.angular/', 'node_modules/', 'data/', 'test-results/', 'playwright-report/'] },
  // The native projects, with their copy of the built web app.
  { ignores: ['android/', 'ios/'] },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
    },
  },
  { files: ['src/**/*.ts'], rules: restrict([plugins, server]) },
  { files: ['src/providers/**/*.ts'], rules: restrict([plugins, server, shell, screens]) },
  {
    files: ['src/pages/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      ...restrict([plugins, server, otherScreen, rawFields]),
      'no-restricted-syntax': [
        'error',
        { selector: 'ImportExpression', message: 'Screens are loaded by the page registry; open one by its key.' },
      ],
    },
  },
  { files: ['src/platform/**/*.ts'], rules: restrict([outsidePlatform]) },
  { files: ['server/*.ts'], rules: restrict([outsideContract(0)]) },
  // The domain folders (server/signin/, server/staff/, ...) are one level deep.
  { files: ['server/*/**/*.ts'], rules: restrict([outsideContract(1)]) },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
