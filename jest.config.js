// Three projects: logic and Android layers on the jest-expo Android preset,
// views on the web preset (react-native-web), and Node-only code (demo server, benches).
const transformIgnore = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@native-html|@tanstack|stringify-entities|character-entities-legacy|character-entities-html4|workbox-[a-z-]+|@plussub/srt-vtt-parser))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

module.exports = {
  // A guard against hangs, not a speed check: the first render in a fresh clone transforms
  // React Native's modules on the way and can pass Jest's 5 s on a loaded machine.
  testTimeout: 20_000,
  projects: [
    {
      preset: 'jest-expo/android',
      displayName: 'android',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.ts', '**/*.native.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$', '\\.node\\.test\\.ts$'],
      resolver: 'react-native-worklets/jest/resolver.js',
      setupFiles: ['<rootDir>/jest/setup-android.js'],
      transformIgnorePatterns: transformIgnore,
    },
    {
      preset: 'jest-expo/web',
      displayName: 'web',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.tsx', '**/*.web.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.native\\.test\\.tsx?$'],
      moduleNameMapper: { '^react-native$': 'react-native-web' },
      setupFiles: ['<rootDir>/jest/setup-web.js'],
      transformIgnorePatterns: transformIgnore,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/demo', '<rootDir>/bench', '<rootDir>/scripts', '<rootDir>/plugins', '<rootDir>/src'],
      // Under src/ only *.node.test.ts: code that needs real fetch and sockets.
      testMatch: ['<rootDir>/{demo,bench,scripts,plugins}/**/*.test.ts', '<rootDir>/src/**/*.node.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest', '\\.mjs$': 'babel-jest' },
      moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'json'],
    },
  ],
};
