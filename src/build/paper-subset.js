// The web build's entry to react-native-paper (metro.config.js points `react-native-paper` here
// on the web): the library's own modules for what the app uses. Paper's index re-exports whole
// namespaces (the MD2 palette, Avatar, Drawer) that tree shaking cannot drop. Every name the app
// imports from Paper must be here, or in the later chunks' own (paper-menu.js, paper-drawer.js);
// paper-subset.test.ts checks that against the sources.

export { default as ActivityIndicator } from 'react-native-paper/lib/module/components/ActivityIndicator';
export { default as Button } from 'react-native-paper/lib/module/components/Button/Button';
export { default as IconButton } from 'react-native-paper/lib/module/components/IconButton/IconButton';
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { default as Surface } from 'react-native-paper/lib/module/components/Surface';
export { default as Text } from 'react-native-paper/lib/module/components/Typography/Text';
export { default as Tooltip } from 'react-native-paper/lib/module/components/Tooltip/Tooltip';
export { default as TouchableRipple } from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';
export { useTheme } from 'react-native-paper/lib/module/core/theming';
export { default as configureFonts } from 'react-native-paper/lib/module/styles/fonts';
export { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';
export { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';

// Of these sets the app uses a member or two, and each whole set is some 4 or 5 KB.
