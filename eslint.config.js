/*
 * Sets the lint rules for the client, the server, the tests and the scripts, and enforces the
 * client's layering as lint errors. ESLint merges the entries that match a file in order, later
 * ones winning. Two entries guard the layers separately: a file in src/api may import callService
 * but not touch fetch, while one in src/platform may use fetch but not import callService from the
 * client. Client test files are exempt from both.
 */
import { defineConfig, globalIgnores } from 'eslint/config'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * Order matters here: the last entry has no `files`, so it applies across the presets and must
 * follow them to switch their rules off. Unused names pass only with a leading underscore, such as
 * `_case`.
 */
export default defineConfig(
  globalIgnores(['dist/**', 'dist-e2e/**', 'e2e/screenshots/**', 'src/components.d.ts', 'coverage/**', 'reports/**', 'data/**', 'node_modules/**']),
  tseslint.configs.recommended,
  pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  { files: ['src/**/*.{ts,vue}'], languageOptions: { globals: globals.browser } },
  {
    // Screens and the shared layer reach the browser only through the platform layer.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest', 'location', 'history', 'indexedDB'].map(
          (name) => ({ name, message: 'Browser globals are for src/platform only; use what the platform layer offers.' }),
        ),
      ],
    },
  },
  {
    // Service paths and reply forms live in the service modules; screens and the shared layer call those.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/api/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)(common(/index)?|common/session|api/client)$',
              importNames: ['callService', 'callMeter', 'uploadToService'],
              message: 'Call the service module (src/api/<group>) for this endpoint instead.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'test/**/*.ts', '*.config.ts', 'ci/*.mjs', 'scripts/*.mjs'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
)
