// The web build's `react-native-paper` for the menu's chunk (metro.config.js). Taken from the
// subset, the menu would stay in the first script, where the subset itself is.
export { default as Menu } from 'react-native-paper/lib/module/components/Menu/Menu';
