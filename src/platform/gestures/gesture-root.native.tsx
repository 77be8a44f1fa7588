// Gesture handler must be imported before anything that draws, so the entry imports this file.
import 'react-native-gesture-handler';

export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
