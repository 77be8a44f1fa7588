/*
 * Holds each code point to the library's own glyph map; comparing pairs puts the icon's name in a
 * failure.
 */
import { CODE_POINTS } from './app-icon';

const LIBRARY_MAP: Record<string, number> = jest.requireActual(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
);

test('every code point is the Material Icons font glyph of that name', () => {
  for (const [name, code] of Object.entries(CODE_POINTS)) expect([name, code]).toEqual([name, LIBRARY_MAP[name]]);
});
