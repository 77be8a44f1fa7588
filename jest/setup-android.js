// jest-expo's Image.getSize mock does not match React Native 0.85's signature.
const { Image } = require('react-native');
Image.getSize = jest.fn((uri, success) => success && success(100, 100));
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
// NetInfo's native module is not in a test process; its own mock answers "connected".
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
