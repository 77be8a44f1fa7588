// Packages that may have side effects at import; never made lazy.
const EAGER = new Set(['expo', 'expo-asset', 'expo-task-manager']);

module.exports = function (api) {
  const test = api.env('test');
  const platform = api.caller((caller) => caller?.platform);
  api.cache.using(() => `${test}:${platform}`);
  return {
    presets: ['babel-preset-expo'],
    // Jest's module system has no `import()`; Metro splits on it, tests need plain requires.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
    // The Android bundle evaluates each module at its first use (Metro's inline requires, set in
    // metro.config.js). The app's code gets the same from Babel in the Android tests, so that
    // its walk under the Android renderer starts up as a phone would; the tests and their
    // stand-ins keep their imports in order, as Jest's mocks need.
    overrides:
      test && platform === 'android'
        ? [
            {
              exclude: [/\.test\.[jt]sx?$/, /[\\/]src[\\/]testing[\\/]/],
              presets: [['babel-preset-expo', { lazyImports: (specifier) => !EAGER.has(specifier) }]],
            },
          ]
        : [],
  };
};
