// Lint: Expo's flat config with typescript-eslint, and Prettier owning the formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

/** Zones that keep each layer (a list of folders and files) from importing any layer above it. */
function layerZones(layers) {
  return layers.slice(1).map((layer, i) => ({
    target: layer,
    from: layers.slice(0, i + 1).flat(),
    message: `${layer.join(', ')} may not import from a layer above: ${layers
      .slice(0, i + 1)
      .flat()
      .join(', ')}.`,
  }));
}

/** Zones that keep folders of one layer from importing each other. */
function apart(folders) {
  return folders.map((folder) => ({
    target: folder,
    from: folders.filter((other) => other !== folder),
    message: `${folders.join(', ')} do not import each other.`,
  }));
}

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
    // The app's layers point one way: pages (and the root, main.tsx) over widgets, hooks, data and
    // navigation, over services, over platform, models, utils, theme and the wire contract. A
    // module imports only from its own layer's folder or from the layers below; inside the second
    // layer, widgets, data and navigation know nothing of each other and hooks know none of them.
    // Tests and the test kit may reach anything.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'contract/**/*.ts', 'server/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test-utils/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            ...layerZones([
              ['src/pages', 'src/main.tsx'],
              ['src/widgets', 'src/hooks', 'src/data', 'src/navigation'],
              ['src/services'],
              [
                'src/platform',
                'src/models',
                'src/utils',
                'src/theme',
                'src/config.ts',
                'src/config.web.ts',
                'contract',
              ],
            ]),
            ...apart(['src/widgets', 'src/data', 'src/navigation']),
            {
              target: 'src/hooks',
              from: ['src/widgets', 'src/data', 'src/navigation'],
              message: 'hooks sit below the widgets, the data layer and the navigation.',
            },
            {
              target: 'server',
              from: 'src',
              message: 'The development backend imports nothing from the app.',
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
