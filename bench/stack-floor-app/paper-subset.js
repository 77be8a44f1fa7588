// The anchor's entry to Paper, as the app's web build has one (src/build/paper-subset.js): the
// library's own modules for the names the anchor takes, without the namespaces Paper's index
// re-exports and tree shaking cannot drop.
// Proved by src/build/paper-subset.test.ts.
export { default as IconButton } from 'react-native-paper/lib/module/components/IconButton/IconButton';
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { default as Surface } from 'react-native-paper/lib/module/components/Surface';
export { default as Text } from 'react-native-paper/lib/module/components/Typography/Text';
export { default as TouchableRipple } from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';
export { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';
