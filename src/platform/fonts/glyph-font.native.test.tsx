// Replaces the icon library's set factory with a mock whose sets draw a tagged Text, so the test
// sees both what createGlyphSet passes to the factory and which props reach the drawn glyph.
jest.mock('@expo/vector-icons/createIconSet', () => {
  // Required in here because jest hoists the mock above the imports.
  const { Text } = jest.requireActual('react-native');
  const make = jest.fn(
    () =>
      function Set(props: object) {
        return <Text testID="set" {...props} />;
      },
  );
  return { __esModule: true, default: make };
});

import createIconSet from '@expo/vector-icons/createIconSet';
import { render, screen } from '@testing-library/react-native';

import { createGlyphSet } from './glyph-font.native';

test('the phone draws through the icon library, which registers the bundled font', () => {
  const map = { home: 0xe88a };
  const Glyphs = createGlyphSet(map, 'material', 7);
  expect(createIconSet).toHaveBeenCalledWith(map, 'material', 7);
  render(<Glyphs name="home" size={24} color="red" />);
  expect(screen.getByTestId('set').props).toMatchObject({ name: 'home', size: 24, color: 'red' });
});
