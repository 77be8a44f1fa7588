/**
 * The hook's answer follows expo-font's loaded flag, which the mock reads anew on each call.
 */
let mockLoaded = false;
jest.mock('expo-font', () => ({ useFonts: () => [mockLoaded, null] }));

import { useAppFont } from './app-font.native';

test('on Android views name the font once it is registered', () => {
  expect(useAppFont()).toBe(false);
  mockLoaded = true;
  expect(useAppFont()).toBe(true);
});
