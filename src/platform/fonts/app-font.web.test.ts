jest.mock('../web-assets', () => ({ declareFontFace: jest.fn() }));

import { declareFontFace } from '../web-assets';
import { useAppFont } from './app-font.web';
import { RASA_FAMILY } from './font-family';

test('the font is declared with swap as the module loads, and views may name it at once', () => {
  const calls = (declareFontFace as jest.Mock).mock.calls;
  expect(calls).toEqual([[RASA_FAMILY, expect.anything(), 'swap']]);
  // Not a hook that waits: the family is usable from the first frame, so its arrival draws nothing.
  expect(useAppFont()).toBe(true);
});
