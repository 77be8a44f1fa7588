// react-native-web's Animated helper for the web build (metro.config.js points its own imports
// here). A browser has no native animation driver, so every animation asked to use one runs in
// JavaScript; that is the web's normal way, not a fault, and says so without the console
// warning the original gives on every page load for the toolkit's many such animations.
import { shouldUseNativeDriver as original } from 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper';

export * from 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper';
export { default } from 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper';

export function shouldUseNativeDriver(config) {
  if (config.useNativeDriver === true) return false;
  // An animation that does not say is still a fault worth the original's warning.
  return original(config);
}
