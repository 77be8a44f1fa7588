// Only the library's HTML-serialising debug helper uses it, and it ships as ESM only.
jest.mock('stringify-entities', () => ({
  // Handing the string back unescaped is enough, since no test here reads serialised HTML.
  stringifyEntities: (s: string) => s,
  stringifyEntitiesLight: (s: string) => s,
}));

import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { InTheme } from '../testing/in-theme';

import { ThemeServices } from '../theme/theme-service';
import { HtmlView, resolveHtmlStyles } from './html-view.native';

const DESCRIPTION =
  '<p>Hear <b>this</b> and <i>that</i>.</p><ul><li>first</li><li>second</li></ul>' +
  '<h1>Heading</h1><p><a href="https://example.org/notes">show notes</a> <a>no target</a></p>';

/**
 * The default mock is made anew on each call, so call counts do not carry over between tests. It
 * is returned for the assertions.
 */
async function renderHtml(html: string, onLinkPress = jest.fn()) {
  const themes = new ThemeServices(false, null);
  await render(
    <InTheme theme={themes.getLightTheme()}>
      <HtmlView html={html} tagsStyles={{ '*': { fontSize: 16 } }} onLinkPress={onLinkPress} />
    </InTheme>,
  );
  return onLinkPress;
}

/**
 * A style prop may be a nested array, so it is flattened before one key is read; getByText throws
 * unless exactly one element matches.
 */
const flat = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

test('keeps bold, italic, lists and the style map on every element', async () => {
  await renderHtml(DESCRIPTION);
  expect(flat('this').fontWeight).toBe('bold');
  expect(flat('that').fontStyle).toBe('italic');
  expect(screen.getAllByTestId('marked-list-item')).toHaveLength(2);
  expect(flat('Heading').fontSize).toBe(16);
});

test('hands a tapped link to the callback and leaves an anchor without href inert', async () => {
  const onLinkPress = await renderHtml(DESCRIPTION);
  await fireEvent.press(screen.getByText('show notes'));
  expect(onLinkPress).toHaveBeenCalledWith('https://example.org/notes');
  await fireEvent.press(screen.getByText('no target'));
  // Still one call, so pressing the anchor without an href reached no callback.
  expect(onLinkPress).toHaveBeenCalledTimes(1);
});

test('selectors map onto tags, classes and ids; a tag entry beats "*"', async () => {
  const resolved = resolveHtmlStyles({
    '*': { fontSize: 16 },
    H2: { fontSize: 20 },
    '.note': { color: 'red' },
    '#intro': { fontStyle: 'italic' },
    'p > a': { color: 'blue' },
  });
  expect(resolved.baseStyle).toEqual({ fontSize: 16 });
  // The upper-case key is stored as h2, and its 20 replaces the 16 copied in from "*".
  expect(resolved.tagsStyles.h2).toEqual({ fontSize: 20 });
  // li has no entry of its own, so this 16 can only be the copy of "*".
  expect(resolved.tagsStyles.li).toEqual({ fontSize: 16 });
  expect(resolved.classesStyles).toEqual({ note: { color: 'red' } });
  expect(resolved.idsStyles).toEqual({ intro: { fontStyle: 'italic' } });
  // "p > a" fits none of the tag, class and id patterns, so its blue must not land on a tag.
  expect(Object.values(resolved.tagsStyles).some((s) => (s as { color?: string }).color === 'blue')).toBe(false);
});

test('with trimmed edges, a list row gets no space above its first paragraph or below its last', async () => {
  const themes = new ThemeServices(false, null);
  // The newlines give blank text nodes at both ends, which trimming has to pass over, and the div
  // puts the first paragraph one level down.
  const html = '\n<div><p>opening</p></div><p>middle</p>\n<p>closing</p>\n';
  const margins = async (trimEdges: boolean) => {
    const view = await render(
      <InTheme theme={themes.getLightTheme()}>
        <HtmlView html={html} trimEdges={trimEdges} />
      </InTheme>,
    );
    // The margins of each paragraph's block: the nearest box above its text that has one.
    const blockOf = (text: string) => {
      for (let node = screen.getByText(text).parent; node; node = node.parent) {
        const style = StyleSheet.flatten(node.props.style) ?? {};
        // Compared with undefined rather than by truthiness, so a margin trimmed to 0 still ends
        // the walk at this block.
        if (style.marginTop !== undefined || style.marginBottom !== undefined)
          return [style.marginTop ?? 0, style.marginBottom ?? 0];
      }
      return [0, 0];
    };
    const found = ['opening', 'middle', 'closing'].map(blockOf);
    // Both renders show the same texts, so the first must be gone before getByText runs again.
    view.unmount();
    return found;
  };
  // A paragraph's margins are 1 em of the renderer's 14-unit default text.
  expect(await margins(false)).toEqual([
    [14, 14],
    [14, 14],
    [14, 14],
  ]);
  expect(await margins(true)).toEqual([
    [0, 14],
    [14, 14],
    [14, 0],
  ]);
});
