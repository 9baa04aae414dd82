// Lint: the recommended rules of ESLint, typescript-eslint and eslint-plugin-vue; formatting is Prettier's
// (eslint-config-prettier turns off the rules it owns).
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The floors of src/ (CONTRIBUTING.md draws them): a module imports from its own floor and the floors below, never
// from one above. Tests may reach across floors to build their fixtures.
const DOMAINS = 'park|takeout|video|social|messages|merchant|account|media';
const tests = ['**/*.test.ts', 'src/test/**', '**/test-fixtures.ts'];
/** `@/x` or `../x` for any of the folders named, e.g. `into('pages|components')` */
const into = (folders) => `^(@/|(\\.\\./)+)(${folders})(/|$)`;
/** any module of the app but those named, e.g. `outside('platform')` */
const outside = (folders) => `^(@/(?!(${folders})(/|$))|\\.\\./)`;
const shell = `^(@/|(\\.\\./)+)app/(?!(config|registry|routes)(\\.ts)?$)`;
const floor = (files, message, regexes, ignores = []) => ({
  files,
  ignores: [...tests, ...ignores],
  rules: { 'no-restricted-imports': ['error', { patterns: regexes.map((regex) => ({ regex, message })) }] },
});
const floors = [
  floor(['src/i18n/**/*.ts'], 'The languages stand on Vue alone.', [outside('i18n')]),
  floor(['src/platform/**/*.{ts,vue}'], 'The platform imports nothing of the app but its languages.', [outside('platform|i18n')]),
  floor(['src/api/types.ts', 'src/api/types/**/*.ts'], 'The API types name only each other; records the app keeps live here too.', [
    outside('api/types'),
  ]),
  floor(['src/request/**/*.ts'], 'The request layer stands on the platform, the API types and the settings only.', [
    outside('platform|api/types|request|app/config|i18n'),
  ]),
  floor(
    ['src/api/**/*.ts'],
    'The API layer imports nothing of the pages, the components or the domain modules.',
    [outside('platform|request|api|app/config|i18n')],
    ['src/api/types.ts', 'src/api/types/**'],
  ),
  floor(['src/utils/**/*.ts', 'src/composables/**/*.ts'], 'Shared helpers import nothing of the pages, the components or the domain modules.', [
    into(`pages|components|${DOMAINS}`),
  ]),
  floor([`src/{${DOMAINS.replaceAll('|', ',')}}/**/*.{ts,vue}`], 'Domain modules import nothing of the pages, the components or the shell.', [
    into('pages|components'),
    shell,
  ]),
  floor(['src/components/**/*.{ts,vue}'], 'Shared components import nothing of the pages or the shell.', [into('pages'), shell]),
];

export default tseslint.config(
  { ignores: ['dist/', 'bench/.out/', 'node_modules/', 'server/data/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { ecmaVersion: 'latest', sourceType: 'module', globals: { ...globals.browser, ...globals.node } },
  },
  {
    // a page's file is named after its registry folder (`index`, `login`, …)
    files: ['src/pages/**/*.vue'],
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  {
    // tests mount small components of their own beside the one under test
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  ...floors,
  prettier,
);
