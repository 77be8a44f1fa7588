// The web build's `react-native-paper` for the drawer's parts (metro.config.js): taken from the
// subset, they would stay in the first script, where the subset itself is.
import ListItem from 'react-native-paper/lib/module/components/List/ListItem';

export { default as Divider } from 'react-native-paper/lib/module/components/Divider';
export { default as Switch } from 'react-native-paper/lib/module/components/Switch/Switch';

export const List = { Item: ListItem };
