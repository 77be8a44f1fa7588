// Exit on Android: the system closes the app. Proved by exit-app.native.test.ts.
import { BackHandler } from 'react-native';

import type { AppExit } from './exit-app';

export const appExit = {
  exitApp: () => BackHandler.exitApp(),
} satisfies AppExit;

export const exitApp = (): void => appExit.exitApp();
