jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn(() => Promise.resolve()) }));

import { FontDisplay, loadAsync } from 'expo-font';

import { useAppFont } from './app-font.web';
import { RASA_FAMILY } from './font-family';

test('the font is declared with swap as the module loads, and views may name it at once', () => {
  const calls = (loadAsync as jest.Mock).mock.calls;
  expect(calls).toHaveLength(1);
  const fonts = calls[0][0];
  expect(Object.keys(fonts)).toEqual([RASA_FAMILY]);
  expect(fonts[RASA_FAMILY]).toMatchObject({ display: FontDisplay.SWAP });
  // Not a hook that waits: the family is usable from the first frame, so its arrival draws nothing.
  expect(useAppFont()).toBe(true);
});
