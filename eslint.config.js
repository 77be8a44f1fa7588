// Lint gate: Expo's flat config (React, React hooks incl. the compiler-era rules, imports, TypeScript).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-*/',
      'web-build/',
      'e2e-artifacts/',
      'bench-results/',
      'android/',
      'ios/',
      '.expo/',
      'demo/media/',
    ],
  },
  {
    // Code that runs in Node: the demo server, scripts, benches, browser-test drivers, configs.
    files: ['demo/**', 'scripts/**', 'bench/**', 'e2e/**', 'jest/**', 'plugins/**', '*.config.{js,ts}', '*.js'],
    languageOptions: { globals: { ...globals.node } },
    // Inlining EXPO_PUBLIC_ variables concerns the bundle, not code that Node runs.
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // The lower layers never reach up: the platform layer sits under everything, the services
    // above it, and neither imports a view, a hook, a provider, the app's root or a chunk entry.
    files: ['src/platform/**', 'src/services/**'],
    // A test may drive a lower module together with what sits above it.
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/platform',
              from: './src/services',
              message: 'The platform layer imports nothing from src/services; move what both need into src/platform.',
            },
            ...['pages', 'widgets', 'hooks', 'providers', 'ads', 'startup', 'frame'].map((layer) => ({
              target: ['./src/platform', './src/services'],
              from: `./src/${layer}`,
              message: `Lower layers import nothing from src/${layer}; move what both need down (src/util, src/models).`,
            })),
            {
              target: ['./src/platform', './src/services'],
              from: ['./src/main-app.tsx', './src/navigation.ts', './src/kept-episodes-chunk.ts'],
              message: 'Lower layers import neither the app root, its pages nor a chunk entry.',
            },
          ],
        },
      ],
    },
  },
  {
    // A file over 450 lines holds more than one job; tests may run long with their tables.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'max-lines': ['error', { max: 450 }] },
  },
  {
    // Paper comes after the first screen, in one chunk: only src/paper imports it, and the rest
    // of the app takes its parts through src/paper/later-paper.ts.
    files: ['src/**'],
    ignores: ['src/paper/**', 'src/build/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              message: "Take Paper's parts from src/paper/later-paper.ts, so they stay out of the first screen.",
            },
          ],
          patterns: [{ group: ['react-native-paper/*'], message: 'Only src/paper imports Paper.' }],
        },
      ],
    },
  },
  {
    // One text view: the app's text goes through src/widgets/primitives (ThemedText and its
    // kin), so colour and font come from the theme. Paper parts that draw their own text
    // (List.Item, Button) stay allowed. The platform layer sits below the theme (icon glyphs,
    // the exit page, the demo ad network's creatives) and the start-up failure page draws
    // before any theme exists.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/widgets/primitives/**',
      'src/platform/**',
      'src/paper/**',
      'src/build/**',
      'src/startup/boot-view.tsx',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          "ImportDeclaration[source.value='react-native'] > ImportSpecifier[imported.name='Text']",
          "ImportDeclaration[source.value=/later-paper$/] > ImportSpecifier[imported.name='Text']",
          "MemberExpression[object.name='Animated'][property.name='Text']",
          "JSXMemberExpression[object.name='Animated'][property.name='Text']",
        ].map((selector) => ({
          selector,
          message: 'Draw text with ThemedText (or TextSpan inside it) from src/widgets/primitives/themed-text.',
        })),
      ],
    },
  },
  {
    // Views take their colours from the theme's tokens (src/theme/tokens.ts), never from the
    // palette, so no view picks a colour by the theme's brightness.
    files: ['src/pages/**', 'src/widgets/**', 'src/frame/**', 'src/ads/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/theme/palette'],
              message: 'Views use the theme tokens (useAppTheme().corvale), not palette values.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests declare jest.mock before importing the module under test, and load modules inside
    // jest.isolateModules with require.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest/**', 'e2e/**'],
    languageOptions: { globals: { ...globals.jest } },
    rules: { 'import/first': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
]);
