const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const aliasImports = require('./eslint-rules/alias-imports');
const importLayers = require('./eslint-rules/import-layers');

const NAVIGATION_IMPORTS = {
  group: ['@react-navigation/*'],
  message: "Use the router's page-life hooks and useAppRouter from '@/app/router'.",
};
const SHOWN_MESSAGE = "Wait through useAsyncAction, useDebouncedAction or useShownCallback from '@/core/state'.";

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'web-build/**',
      '.expo/**',
      'node_modules/**',
      'e2e/screenshots/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    files: ['eslint-rules/**/*.js'],
    languageOptions: { sourceType: 'commonjs', globals: { __dirname: 'readonly', module: 'writable', require: 'readonly' } },
  },
  {
    files: ['jest.setup.*.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test-support/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // The compiler already refuses real redeclarations; a const beside its type of the same name is allowed.
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // Pages learn of navigation only through the router's facade, '@/app/router'.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'src/**/*.js'],
    ignores: ['src/app/**', 'src/test-support/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NAVIGATION_IMPORTS] }] },
  },
  {
    // A page never checks by hand whether it is still shown: its waits, timers and callbacks go
    // through useAsyncAction, useDebouncedAction and useShownCallback, which own that check.
    files: ['src/features/**/*.ts', 'src/features/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@/app/router', importNames: ['useIsShown'], message: SHOWN_MESSAGE }],
          patterns: [NAVIGATION_IMPORTS, { group: ['@/core/state/page-shown'], message: SHOWN_MESSAGE }],
        },
      ],
    },
  },
  {
    // The layers of src/ and their one import direction (docs/architecture.md).
    files: ['src/**/*.ts', 'src/**/*.tsx', 'src/**/*.js'],
    plugins: { quenvo: { rules: { 'alias-imports': aliasImports, 'import-layers': importLayers } } },
    rules: {
      'quenvo/import-layers': 'error',
      // Imports that climb more than one folder go through the @/ alias.
      'quenvo/alias-imports': 'error',
    },
  },
]);
