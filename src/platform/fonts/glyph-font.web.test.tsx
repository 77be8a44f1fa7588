// Draws the real web glyph set with the font declaration mocked out, and reads back the rendered
// text, the styles and the declarations made. The set is created once as the module loads, and
// both tests share it.
jest.mock('../web-assets', () => ({ declareFontFace: jest.fn() }));

import { render, screen } from '@testing-library/react';

import { declareFontFace } from '../web-assets';

// The web tests draw icons through a stand-in; this is the real set.
const { createGlyphSet } = jest.requireActual<typeof import('./glyph-font.web')>('./glyph-font.web');

const FONT = { uri: '/assets/fonts/MaterialIcons.ttf' };
const Glyphs = createGlyphSet({ home: 0xe88a, 'play-arrow': 0xe037 }, 'material', FONT);

test('a name draws its code point in the family, at the size and colour asked', () => {
  render(<Glyphs name="play-arrow" size={30} color="rgb(1, 2, 3)" testID="g" />);
  const glyph = screen.getByTestId('g');
  // The map gives play-arrow the code point 0xe037, which becomes this single character.
  expect(glyph.textContent).toBe('\ue037');
  expect(glyph.style.fontFamily).toBe('material');
  expect(glyph.style.fontSize).toBe('30px');
  expect(glyph.style.color).toBe('rgb(1, 2, 3)');
});

test('a name outside the map draws "?", and the face is declared once, with the set, not per glyph', () => {
  render(
    <>
      <Glyphs name={'nope' as 'home'} size={24} testID="unknown" />
      <Glyphs name="home" size={24} />
      <Glyphs name="home" size={24} />
    </>,
  );
  expect(screen.getByTestId('unknown').textContent).toBe('?');
  // The one entry dates from the creation of Glyphs above, so this relies on the mock not being
  // cleared between the tests.
  expect((declareFontFace as jest.Mock).mock.calls).toEqual([['material', FONT, 'block']]);
});
