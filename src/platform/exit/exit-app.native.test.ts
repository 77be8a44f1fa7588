/*
 * Checks that exiting on Android asks the system once, through a mocked `BackHandler`, and leaves
 * the web's exit request unset.
 */
import { BackHandler } from 'react-native';

import { exitApp } from './exit-app.native';
import { isExitRequested } from './exit-request';

test('on Android, exit is the system request to close the app', () => {
  const systemExit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  exitApp();
  expect(systemExit).toHaveBeenCalledTimes(1);
  // The web's closing page never shows on Android.
  expect(isExitRequested()).toBe(false);
});
