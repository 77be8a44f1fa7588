// The web build's entry to react-native-paper (metro.config.js points `react-native-paper` here
// on the web): the library's own modules for what the app uses. Paper's index re-exports whole
// namespaces (the MD2 palette, Avatar, Drawer) that tree shaking cannot drop. Every name the app
// imports from Paper (src/paper alone does) must be here; paper-subset.test.ts checks that
// against the sources.
import ListItem from 'react-native-paper/lib/module/components/List/ListItem';

export { default as ActivityIndicator } from 'react-native-paper/lib/module/components/ActivityIndicator';
export { default as Button } from 'react-native-paper/lib/module/components/Button/Button';
export { default as Divider } from 'react-native-paper/lib/module/components/Divider';
export { default as IconButton } from 'react-native-paper/lib/module/components/IconButton/IconButton';
export { default as Menu } from 'react-native-paper/lib/module/components/Menu/Menu';
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { default as Switch } from 'react-native-paper/lib/module/components/Switch/Switch';
export { default as Text } from 'react-native-paper/lib/module/components/Typography/Text';
export { default as Tooltip } from 'react-native-paper/lib/module/components/Tooltip/Tooltip';
export { default as configureFonts } from 'react-native-paper/lib/module/styles/fonts';
export { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';
export { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';

// Of these sets the app uses a member or two, and each whole set is some 4 or 5 KB.
export const List = { Item: ListItem };
