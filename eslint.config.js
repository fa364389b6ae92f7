import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import compat from 'eslint-plugin-compat'

// Calls on a value that the compat rule cannot see (it knows globals and static members only), with the
// first web views that have them; the oldest the app supports are iOS 15 and Android's web view 89
// ("browserslist" in package.json). Those that src/polyfills.ts puts in are allowed.
const polyfilled = new Set(['at', 'AbortSignal.timeout'])
const newerMethods = {
  at: 'Chrome 92, iOS 15.4', findLast: 'Chrome 97, iOS 15.4', findLastIndex: 'Chrome 97, iOS 15.4',
  toSorted: 'Chrome 110, iOS 16', toReversed: 'Chrome 110, iOS 16', toSpliced: 'Chrome 110, iOS 16',
  isWellFormed: 'Chrome 111, iOS 16.4', toWellFormed: 'Chrome 111, iOS 16.4',
  union: 'Chrome 122, iOS 17', intersection: 'Chrome 122, iOS 17', difference: 'Chrome 122, iOS 17',
  symmetricDifference: 'Chrome 122, iOS 17', isSubsetOf: 'Chrome 122, iOS 17', isSupersetOf: 'Chrome 122, iOS 17',
  isDisjointFrom: 'Chrome 122, iOS 17',
}
const newerStatics = {
  'Object.hasOwn': 'Chrome 93, iOS 15.4', 'Object.groupBy': 'Chrome 117, iOS 17.4', 'Map.groupBy': 'Chrome 117, iOS 17.4',
  'Promise.withResolvers': 'Chrome 119, iOS 17.4', 'Array.fromAsync': 'Chrome 121, iOS 16.4',
  'AbortSignal.timeout': 'Chrome 103, iOS 16', 'AbortSignal.any': 'Chrome 116, iOS 17.4',
}
const belowFloor = (name, since) => `${name} is missing in the oldest web views the app supports (it came with ${since}): add it to src/polyfills.ts or do without`

export default [
  { ignores: ['dist/', 'android/', 'ios/', 'node_modules/', '.data/', 'test-results/', 'playwright-report/', '.bench/', '.phone-build/', '.stryker-tmp/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
    // the screens are TypeScript, checked by vue-tsc, which knows the DOM's names (as for .ts files)
    rules: { 'no-undef': 'off' },
  },
  {
    languageOptions: {
      globals: {
        window: 'readonly', document: 'readonly', navigator: 'readonly', localStorage: 'readonly',
        console: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', setInterval: 'readonly',
        clearInterval: 'readonly', fetch: 'readonly', URL: 'readonly', process: 'readonly',
      },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // What the app's own code calls must exist in the oldest web views it supports ("browserslist" in
    // package.json, the same floor that the build's target and the phone projects declare); a call
    // that an older web view lacks is either polyfilled (src/polyfills.ts, named here) or not made.
    ...compat.configs['flat/recommended'],
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/polyfills.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...Object.entries(newerMethods).filter(([name]) => !polyfilled.has(name)).map(([name, since]) => ({
        selector: `CallExpression > MemberExpression.callee[property.name="${name}"]`,
        message: belowFloor(`.${name}()`, since),
      }))],
      'no-restricted-properties': ['error', ...Object.entries(newerStatics).filter(([name]) => !polyfilled.has(name)).map(([name, since]) => {
        const [object, property] = name.split('.')
        return { object, property, message: belowFloor(name, since) }
      })],
      'no-restricted-globals': ['error', { name: 'structuredClone', message: belowFloor('structuredClone', 'Chrome 98, iOS 15.4') }],
    },
  },
  {
    // a browser test reaches its worker's own stand-in through the baseURL of e2e/fixtures.ts' test
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/fixtures.ts', 'e2e/engines/fixtures.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        paths: [{
          name: '@playwright/test', importNames: ['test'], allowTypeImports: true,
          message: "Import test from './fixtures': its baseURL is the worker's own stand-in.",
        }],
      }],
    },
  },
]
