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
    // The platform layer sits under everything else: it must not reach up into the app's services.
    files: ['src/platform/**'],
    // A test may drive a platform module together with the service that wraps it.
    ignores: ['src/platform/**/*.test.ts', 'src/platform/**/*.test.tsx'],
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
