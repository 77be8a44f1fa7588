// Only the library's HTML-serialising debug helper uses it, and it ships as ESM only.
jest.mock('stringify-entities', () => ({
  stringifyEntities: (s: string) => s,
  stringifyEntitiesLight: (s: string) => s,
}));

import { fireEvent, render, screen } from '@testing-library/react';
import { PaperProvider } from 'react-native-paper';

import { ThemeServices } from '../services/theme-service';
import { HtmlView, resolveHtmlStyles } from './html-view';

const DESCRIPTION =
  '<p>Hear <b>this</b> and <i>that</i>.</p><ul><li>first</li><li>second</li></ul>' +
  '<h1>Heading</h1><p><a href="https://example.org/notes">show notes</a> <a>no target</a></p>';

function renderHtml(html: string, dark = false, onLinkPress = jest.fn()) {
  const themes = new ThemeServices(dark, null);
  render(
    <PaperProvider theme={dark ? themes.getDarkTheme() : themes.getLightTheme()}>
      <HtmlView html={html} tagsStyles={{ '*': { fontSize: 16 } }} onLinkPress={onLinkPress} />
    </PaperProvider>,
  );
  return onLinkPress;
}

test('keeps bold, italic, lists and the style map on every element', () => {
  renderHtml(DESCRIPTION);
  expect(screen.getByText('this').style.fontWeight).toBe('bold');
  expect(screen.getByText('that').style.fontStyle).toBe('italic');
  expect(screen.getAllByTestId('marked-list-item')).toHaveLength(2);
  expect(screen.getByText('second')).toBeTruthy();
  // '*' reaches elements the renderer would otherwise size itself.
  expect(screen.getByText('Heading').style.fontSize).toBe('16px');
  expect(screen.getByText('show notes').style.fontSize).toBe('16px');
});

test('hands a tapped link to the callback and leaves an anchor without href inert', () => {
  const onLinkPress = renderHtml(DESCRIPTION);
  const link = screen.getByRole('link', { name: 'show notes' });
  fireEvent.click(link);
  expect(onLinkPress).toHaveBeenCalledTimes(1);
  expect(onLinkPress).toHaveBeenCalledWith('https://example.org/notes');
  expect(screen.getByText('no target').getAttribute('role')).not.toBe('link');
  fireEvent.click(screen.getByText('no target'));
  expect(onLinkPress).toHaveBeenCalledTimes(1);
});

test.each([
  [false, 'rgb(0, 0, 0)', 'rgb(36, 93, 193)'],
  [true, 'rgb(255, 255, 255)', 'rgb(187, 134, 252)'],
])('text and links follow the theme (dark %s)', (dark, text, link) => {
  renderHtml(DESCRIPTION, dark);
  expect(screen.getByText('first').style.color).toBe(text);
  expect(screen.getByText('show notes').style.color).toBe(link);
});

test('selectors map onto tags, classes and ids; a tag entry beats "*"', () => {
  const resolved = resolveHtmlStyles({
    '*': { fontSize: 16 },
    H2: { fontSize: 20 },
    '.note': { color: 'red' },
    '#intro': { fontStyle: 'italic' },
    'p > a': { color: 'blue' },
  });
  expect(resolved.baseStyle).toEqual({ fontSize: 16 });
  expect(resolved.tagsStyles.h2).toEqual({ fontSize: 20 });
  expect(resolved.tagsStyles.li).toEqual({ fontSize: 16 });
  expect(resolved.classesStyles).toEqual({ note: { color: 'red' } });
  expect(resolved.idsStyles).toEqual({ intro: { fontStyle: 'italic' } });
  expect(Object.values(resolved.tagsStyles).some((s) => (s as { color?: string }).color === 'blue')).toBe(false);
});
