/*
 * Renders sets made by `createGlyphSet` and reads back the text and style of what was drawn. Each
 * test waits for the text first, as the glyph may appear only after the first render.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { createGlyphSet } from './glyph-font.native';

// What the phone draws: the glyph's text, once the icon library has registered the font.
const drawn = () => {
  // Throws unless exactly one `Text` is mounted; inside `waitFor` a throw only means another try.
  const glyph = screen.UNSAFE_getByType(Text);
  return {
    text: [glyph.props.children]
      .flat()
      .filter((c) => typeof c === 'string')
      .join(''),
    glyph,
  };
};

test('a glyph is its code point drawn in the bundled font, at the size and colour asked for', async () => {
  const Glyphs = createGlyphSet({ home: 0xe88a, search: 0xe8b6 }, 'material', 7);
  render(<Glyphs name="search" size={24} color="red" />);
  await waitFor(() => expect(drawn().text).toBe(String.fromCodePoint(0xe8b6)));
  expect(StyleSheet.flatten(drawn().glyph.props.style)).toMatchObject({
    fontFamily: 'material',
    fontSize: 24,
    color: 'red',
  });
});

test('a name the set does not have draws a question mark, not another glyph', async () => {
  const Glyphs = createGlyphSet({ home: 0xe88a }, 'material', 7);
  // The cast gets a name outside the map past the type check, to reach the run-time fallback.
  render(<Glyphs name={'nothing' as 'home'} size={24} color="red" />);
  await waitFor(() => expect(drawn().text).toBe('?'));
});
