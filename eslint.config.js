// Lint gate: Expo's flat config (React, React hooks incl. the compiler-era rules, imports, TypeScript).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

/**
 * Zones that keep every layer (a list of folders or files under src/) from importing a later one.
 * `except` names, per layer, files of a later folder it may import (relative to that folder).
 */
function layerZones(layers, except = {}) {
  const paths = (names) => names.map((name) => `./src/${name}`);
  return layers.slice(0, -1).flatMap(([name, folders], i) => {
    const above = layers.slice(i + 1).flatMap(([, names]) => names);
    const allowed = except[name] ?? {};
    const message = `The ${name} layer imports nothing from a layer above it; move what both need down.`;
    return [
      { target: paths(folders), from: paths(above.filter((a) => !allowed[a])), message },
      ...Object.entries(allowed).map(([folder, files]) => ({
        target: paths(folders),
        from: `./src/${folder}`,
        except: files,
        message,
      })),
    ];
  });
}

/**
 * Views that still import a runtime value from src/services or src/platform, each to move
 * behind a hook; a new view is held to the rule from its first line.
 */
const VIEWS_STILL_REACHING_DOWN = [
  'src/pages/app-drawer.tsx',
  'src/pages/feed-page.tsx',
  'src/pages/now-playing.tsx',
  'src/pages/video-player.tsx',
  'src/widgets/app-icon.tsx',
  'src/widgets/player-parts.tsx',
  'src/widgets/share-episode.tsx',
];

const PALETTE_PATTERN = {
  group: ['**/theme/palette'],
  message: 'Views use the theme tokens (useAppTheme().corvale), not palette values.',
};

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
    // Each layer imports only from the layers under it. From the bottom: the base (platform
    // layer, models, util, theme, the build-time settings), the stored values (src/state), the
    // services, then what makes state for views (controllers, providers, ads, the route table),
    // hooks, views (widgets, Paper's parts, the home frame), pages, and at the top start-up, the
    // app's root. A chunk entry (kept-episodes-chunk.ts) sits outside the layers: views and hooks
    // load it on demand.
    files: ['src/**/*.{ts,tsx}'],
    // A test may drive a lower module together with what sits above it.
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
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
            ...layerZones(
              [
                ['base', ['platform', 'models', 'util', 'theme', 'config.ts']],
                ['state', ['state']],
                ['services', ['services']],
                ['state-makers', ['controllers', 'providers', 'ads', 'navigation.ts']],
                ['hooks', ['hooks']],
                ['views', ['widgets', 'paper', 'frame']],
                ['pages', ['pages']],
                ['top', ['startup', 'main-app.tsx', 'sw']],
              ],
              {
                // The saved lists' form is the feed reader's channel, by type.
                state: { services: ['./rss/types.ts'] },
              },
            ),
          ],
        },
      ],
    },
  },
  {
    // Every stored value is declared once, in src/state/persisted/, with its key; a key named
    // anywhere else would be a second way to its value. Keys are "app" + camel case; the two
    // other names of that form are an ad kind and a provider's name.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/state/persisted/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'Literal[value=/^app(?!Open$|SettingsController$)[A-Z]\\w*$/]',
          'TemplateElement[value.raw=/^app[A-Z]/]',
        ].map((selector) => ({
          selector,
          message: 'Store keys are declared in src/state/persisted/ only; read the value through its declaration.',
        })),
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
    // A function over 80 lines, a component included, does more than one thing; tests (and the
    // stand-ins of src/testing/, test code too) may run long with their tables.
    files: ['src/**/*.{js,mjs,ts,tsx}', 'demo/**/*.{js,mjs,ts}', 'scripts/**/*.{js,mjs,ts}'],
    ignores: ['**/*.test.*', 'src/testing/**'],
    rules: { 'max-lines-per-function': ['error', { max: 80 }] },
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
          patterns: [PALETTE_PATTERN],
        },
      ],
    },
  },
  {
    // Views reach state through hooks and providers: from src/services and src/platform they
    // import types only. The exception is the six static handler references the playback
    // handler's holders keep, which need the registry's lazy handle and the handler's token.
    // It comes after the palette's block, which sets the same rule, and carries its pattern.
    files: ['src/pages/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', ...VIEWS_STILL_REACHING_DOWN],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            PALETTE_PATTERN,
            {
              regex: '(^|/)(services|platform)/(?!registry/service-registry$|audio/main-audio-player-handler$)',
              allowTypeImports: true,
              message: 'A view reaches services and the platform through a hook or a provider (types may be imported).',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests declare jest.mock before importing the module under test, and load modules inside
    // jest.isolateModules with require.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest/**'],
    ignores: ['e2e/**'],
    languageOptions: { globals: { ...globals.jest } },
    rules: { 'import/first': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Browser tests import Playwright's test and expect (no Jest globals); they load a few
    // CommonJS helpers (image reading, Chromium's finder) with require.
    files: ['e2e/**', 'playwright.config.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
