/**
 * Builds the repository's lint configuration as a flat list, where later entries override earlier
 * ones for the files they match; the shared presets therefore come first.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

// An entry with nothing but `ignores` excludes those paths from linting altogether; with another
// key beside it, it would limit that entry alone.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.tmp/*',
      'node_modules/*',
      'coverage/*',
      'assets/*',
      'gateway/node_modules/*',
      'gateway/dist/*',
      'gateway/data/*',
      'test-results/*',
    ],
  },
  {
    // Plain-Node scripts and test support.
    files: [
      'scripts/**/*.{js,mjs,cjs}',
      'e2e/**/*.{js,mjs,cjs}',
      '*.config.js',
      'gateway/**/*.{js,mjs,cjs}',
      'bench/**/*.{js,mjs,cjs}',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
]);
