import 'react-native-gesture-handler';

import { main } from './src/main';

// An error here is a start-up failure; main() has already put it on screen where it can.
void main();
