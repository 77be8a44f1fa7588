module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    // Jest's module system has no `import()`; Metro splits on it, tests need plain requires.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
