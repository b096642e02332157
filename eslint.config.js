// Lint: Expo's flat config with typescript-eslint, and Prettier owning the formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  ...tseslint.configs.recommended,
  prettier,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'data/**',
      '.tmp/**',
      'android/**',
      'e2e-artifacts/**',
      '.expo/**',
      '.jest-cache/**',
    ],
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // A leading underscore marks a helper private to its screen or module: nothing exported or
    // public carries one.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'contract/**/*.ts'],
    rules: {
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: 'default', modifiers: ['exported'], format: null, leadingUnderscore: 'forbid' },
        {
          selector: ['classMethod', 'classProperty', 'accessor'],
          modifiers: ['public'],
          format: null,
          leadingUnderscore: 'forbid',
        },
      ],
    },
  },
  {
    // The helpers at the bottom of the app's layers know nothing above them.
    files: ['src/utils/**/*.ts'],
    ignores: ['src/utils/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/services/**',
                '**/data/**',
                '**/pages/**',
                '**/widgets/**',
                '**/hooks/**',
              ],
              message: 'utils/ sits below the services, the data layer and the screens.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    languageOptions: { globals: globals.node },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
