// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const noUntranslatedText = require('./eslint/noUntranslatedText');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', '.devstack/*', 'node_modules/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // What people see and hear: every text goes through the translations.
    files: ['screens/**/*.tsx', 'components/**/*.{ts,tsx}', 'state/**/*.{ts,tsx}', 'utils/**/*.{ts,tsx}', 'platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/__tests__/**', '**/testing/**'],
    plugins: { app: { rules: { 'no-untranslated-text': noUntranslatedText } } },
    rules: {
      'app/no-untranslated-text': 'error',
    },
  },
]);
