// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const noUntranslatedText = require('./eslint/noUntranslatedText');

/** The buyer, seller and admin folders stand side by side: what two of them need lives in components/. */
const ROLE_RULE = 'A role folder does not import another role\'s pieces; move what both need to components/.';
const ROLES = ['buyer', 'seller', 'admin'];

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
    files: ['screens/**/*.tsx', 'roleScreens/**/*.{ts,tsx}', 'components/**/*.{ts,tsx}', 'state/**/*.{ts,tsx}', 'utils/**/*.{ts,tsx}', 'platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/__tests__/**', '**/testing/**'],
    plugins: { app: { rules: { 'no-untranslated-text': noUntranslatedText } } },
    rules: {
      'app/no-untranslated-text': 'error',
    },
  },
  {
    // Colours come from components/theme.ts, so that one change there recolours the app.
    files: ['components/**/*.{ts,tsx}', 'screens/**/*.{ts,tsx}', 'roleScreens/**/*.{ts,tsx}', 'state/**/*.{ts,tsx}', 'utils/**/*.{ts,tsx}', 'platform/**/*.{ts,tsx}'],
    ignores: ['components/theme.ts', '**/*.test.{ts,tsx}', '**/__tests__/**', 'components/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^\\s*(#[0-9a-fA-F]{3,8}|(rgb|hsl)a?\\()/]',
          message: 'Colours come from components/theme.ts.',
        },
      ],
    },
  },
  // Each role's folders (components/buyer, seller, admin and their screens in roleScreens/) import from the shared folder, never from another role's.
  ...ROLES.map((role) => ({
    files: [`components/${role}/**/*.{ts,tsx}`, `roleScreens/${role}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ROLES.filter((other) => other !== role).flatMap((other) => [`@/components/${other}/*`, `../${other}/*`, `../../${other}/*`]),
              message: ROLE_RULE,
            },
          ],
        },
      ],
    },
  })),
  {
    // The shared pieces and the shared screens serve every role, so they lean on none.
    files: ['components/*.{ts,tsx}', 'components/testing/**/*.{ts,tsx}', 'screens/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ROLES.map((role) => `@/components/${role}/*`), message: ROLE_RULE }] },
      ],
    },
  },
  {
    // The platform layer is the bottom of the app: it reads nothing built on top of it.
    files: ['platform/**/*.ts', 'platform/**/*.tsx'],
    ignores: ['platform/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/services/*', '@/state/*', '@/components/*', '@/screens/*', '@/roleScreens/*', '@/services', '@/state', '@/components'],
              message: 'The platform layer imports nothing above it; pass in what it needs (or use platform/settings).',
            },
          ],
        },
      ],
    },
  },
]);
