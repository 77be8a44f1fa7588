import { execFileSync } from 'node:child_process';
import path from 'node:path';

// What Gradle's autolinking builds into the APK: the native modules the Android app calls, and
// not the animation and gesture libraries that are installed only for the web's drawer library.
test('the APK links the native modules the app uses, and not gesture handler, reanimated or worklets', () => {
  const out = execFileSync(
    'npx',
    ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
    { cwd: path.resolve(__dirname, '..'), encoding: 'utf8', env: { ...process.env, CI: '1' } },
  );
  const { dependencies } = JSON.parse(out) as {
    dependencies: Record<string, { platforms?: { android?: unknown } }>;
  };
  const linked = Object.entries(dependencies)
    .filter(([, dependency]) => dependency.platforms?.android)
    .map(([name]) => name)
    .sort();
  expect(linked).toEqual([
    '@react-native-async-storage/async-storage',
    '@react-native-community/netinfo',
    'expo',
    'react-native-google-mobile-ads',
    'react-native-safe-area-context',
    'react-native-screens',
    'react-native-track-player',
  ]);
});
