// Paper's parts that only the drawer draws. The web build takes them from their own modules
// (metro.config.js), so they come with the drawer's chunk, not with the first screen.
import { Divider, List, Switch } from 'react-native-paper';

export { Divider, List, Switch };
