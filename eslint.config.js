/*
 * Lints the project's scripts, TypeScript and Vue screens with a flat configuration. ESLint merges
 * the entries that match a file from top to bottom, so the project's own settings come after the
 * recommended sets in order to override them. Vue files are split by the Vue parser, which hands
 * their script to the TypeScript parser.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

/**
 * The first entry has nothing but ignores, so it excludes those folders from the whole run. Unused
 * names pass with a leading underscore: `_event` is accepted, `event` is reported. In browser
 * tests, importing `test` from Playwright is an error, while type imports such as `Page` pass.
 */
export default [
  { ignores: ['dist/', 'android/', 'ios/', 'node_modules/', '.data/', 'test-results/', 'playwright-report/', '.bench/', '.phone-build/'] },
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
    // a browser test reaches its worker's own stand-in through the baseURL of e2e/fixtures.ts' test
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/fixtures.ts'],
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
