jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// jest-expo's expo-constants does not evaluate app.config.ts; give tests the same settings.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const { corvaleSettings } = jest.requireActual('../app.config');
  const base = actual.default ?? actual;
  const expoConfig = { ...(base.expoConfig ?? {}), extra: { corvale: corvaleSettings } };
  const Constants = new Proxy(base, {
    get: (target, key) => (key === 'expoConfig' ? expoConfig : target[key]),
  });
  return { __esModule: true, ...actual, default: Constants };
});
// The icon font cannot load under Jest; a glyph shows as an empty text named after it, in its colour.
jest.mock('../src/platform/fonts/glyph-font', () => {
  const React = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    createGlyphSet:
      () =>
      ({ name, color }) =>
        React.createElement(Text, { testID: `icon-${name}`, style: { color } }),
  };
});
