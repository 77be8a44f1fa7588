/*
 * Draws HTML fragments with the browser-parsed view and checks the text, inline styles, roles and
 * link callbacks that come out. Most tests go through renderHtml, which wraps the view in a light
 * or dark theme and returns a fresh callback mock with the container. One test calls elementStyle
 * directly to check the order in which style sources apply. The edge-trimming tests render for
 * themselves, because they need the trimEdges prop that renderHtml does not pass.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { InTheme } from '../testing/in-theme';

import { ThemeServices } from '../theme/theme-service';
import type { HtmlStyleMap } from './html-view';
import { elementStyle, HtmlView } from './html-view.web';

const DESCRIPTION =
  '<p>Hear <b>this</b> and <i>that</i>.</p><ul><li>first</li><li>second</li></ul>' +
  '<h1>Heading</h1><p><a href="https://example.org/notes">show notes</a> <a>no target</a></p>';

/**
 * An empty options object still gives the light theme and a 16-unit "*" entry; a test that wants
 * the view's own defaults has to pass an empty map.
 */
function renderHtml(html: string, { dark = false, styles = { '*': { fontSize: 16 } } as HtmlStyleMap } = {}) {
  const themes = new ThemeServices(dark, null);
  const onLinkPress = jest.fn();
  const view = render(
    <InTheme theme={dark ? themes.getDarkTheme() : themes.getLightTheme()}>
      <HtmlView html={html} tagsStyles={styles} onLinkPress={onLinkPress} />
    </InTheme>,
  );
  return { onLinkPress, container: view.container };
}

test('keeps bold, italic, lists and the style map on every element', () => {
  renderHtml(DESCRIPTION);
  expect(screen.getByText('this').style.fontWeight).toBe('bold');
  expect(screen.getByText('that').style.fontStyle).toBe('italic');
  expect(screen.getAllByTestId('marked-list-item')).toHaveLength(2);
  expect(screen.getByText('second')).toBeTruthy();
  // '*' reaches elements the defaults would otherwise size themselves.
  expect(screen.getByText('Heading').style.fontSize).toBe('16px');
  // The map sets only a size, so the heading's default weight survives beside it.
  expect(screen.getByText('Heading').style.fontWeight).toBe('bold');
  expect(screen.getByText('show notes').style.fontSize).toBe('16px');
});

// With no "*" entry nothing overrides the tag defaults: h1 is 2 × 14 = 28.
test('without a style map the text is 14 px and a heading keeps its own size', () => {
  renderHtml('<p>plain</p><h1>Big</h1>', { styles: {} });
  expect(screen.getByText('plain').style.fontSize).toBe('14px');
  expect(screen.getByText('Big').style.fontSize).toBe('28px');
});

test('hands a tapped link to the callback and leaves an anchor without href inert', () => {
  const { onLinkPress } = renderHtml(DESCRIPTION);
  // Finding it by role also proves the link role, which is set only when there is both an href and
  // a callback.
  fireEvent.click(screen.getByRole('link', { name: 'show notes' }));
  expect(onLinkPress).toHaveBeenCalledTimes(1);
  expect(onLinkPress).toHaveBeenCalledWith('https://example.org/notes');
  expect(screen.getByText('no target').getAttribute('role')).not.toBe('link');
  fireEvent.click(screen.getByText('no target'));
  expect(onLinkPress).toHaveBeenCalledTimes(1);
});

// The light link colour is the view's own default; the dark one comes from the theme.
test.each([
  [false, 'rgb(0, 0, 0)', 'rgb(36, 93, 193)'],
  [true, 'rgb(255, 255, 255)', 'rgb(187, 134, 252)'],
])('text and links follow the theme (dark %s)', (dark, text, link) => {
  renderHtml(DESCRIPTION, { dark });
  expect(screen.getByText('first').style.color).toBe(text);
  expect(screen.getByText('show notes').style.color).toBe(link);
});

test('hostile markup never runs and never reaches the page as markup', () => {
  const ran = jest.fn();
  // The handlers in the markup call this global, so any script that ran would show up as a call on
  // the mock.
  (globalThis as { __ran?: () => void }).__ran = ran;
  const { container, onLinkPress } = renderHtml(
    '<p>safe <script>__ran()</script><img src="x" onerror="__ran()"><iframe src="javascript:__ran()"></iframe>' +
      '<svg onload="__ran()"></svg><style>p{display:none}</style><b onclick="__ran()">bold</b>' +
      '<a href="javascript:__ran()">trap</a></p>',
  );
  expect(ran).not.toHaveBeenCalled();
  // Even the working link has no href attribute in the page: it is a text span with a press
  // handler.
  expect(container.querySelector('script, img, iframe, svg, style, [onerror], [onclick], [href]')).toBeNull();
  // The space after "safe" stays because the dropped elements do not end the line and "bold"
  // follows it.
  expect(container.textContent).toBe('safe boldtrap');
  // The link goes to the callback, whose launcher refuses anything but http, https and mailto.
  fireEvent.click(screen.getByRole('link', { name: 'trap' }));
  expect(ran).not.toHaveBeenCalled();
  expect(onLinkPress).toHaveBeenCalledWith('javascript:__ran()');
});

// Each case lists the expected text in pieces, which are joined before comparing, so where one
// span ends and the next begins is not checked.
test.each([
  ['runs of white space collapse, across tags too', '<p>  a \n\t b <b> c</b>  </p>', ['a b', ' c']],
  ['a line break starts a new line', '<p>one<br>  two</p>', ['one\ntwo']],
  ['pre keeps its white space', '<pre>x  y\n z</pre>', ['x  y\n z']],
  ['entities are decoded', '<p>&amp; &lt;b&gt; &eacute;</p>', ['& <b> é']],
  ['plain text without tags', 'just text', ['just text']],
])('%s', (_name, html, texts) => {
  const { container } = renderHtml(html);
  expect(container.textContent).toBe(texts.join(''));
});

test('ordered lists count from their start; nested lists nest', () => {
  const { container } = renderHtml('<ol start="3"><li>c</li><li>d<ul><li>inner</li></ul></li></ol>');
  // The space before "inner" is the text beside the nested list's bullet; the bullet itself is a
  // box and adds no text.
  expect(container.textContent).toBe('3. c4. d inner');
  expect(screen.getAllByTestId('marked-list-item')).toHaveLength(3);
});

test('an element takes its tag default, then "*", its tag, its classes and its id', () => {
  // elementStyle reads attributes only through getAttribute, so a plain object will do. The double
  // space checks that empty class names are dropped.
  const el = { getAttribute: (n: string) => ({ class: 'note  wide', id: 'intro' })[n] ?? null };
  const style = elementStyle('h2', el, {
    '*': { fontSize: 16, color: 'grey' },
    H2: { color: 'green' },
    '.note': { color: 'red' },
    '#intro': { fontStyle: 'italic' },
    'p > a': { color: 'blue' },
  });
  expect(style).toMatchObject({ fontWeight: 'bold', fontSize: 16, color: 'red', fontStyle: 'italic' });
  // No entry sets a margin, so the h2 default of 11.62 remains; the comparison allows for
  // floating-point rounding.
  expect(style.marginTop).toBeCloseTo(0.83 * 14);
});

test('with trimmed edges a list row gets no space above its first paragraph or below its last', () => {
  const themes = new ThemeServices(false, null);
  const html = '\n<div><p>opening</p></div><p>middle</p>\n<p>closing</p>\n';
  const margins = (trimEdges: boolean) => {
    const view = render(
      <InTheme theme={themes.getLightTheme()}>
        <HtmlView html={html} trimEdges={trimEdges} />
      </InTheme>,
    );
    // Each paragraph's block is the box around its text.
    const found = ['opening', 'middle', 'closing'].map((text) => {
      const box = screen.getByText(text).parentElement!;
      // parseFloat drops the "px" unit, and an unset margin reads as 0.
      return [box.style.marginTop, box.style.marginBottom].map((m) => Number.parseFloat(m || '0'));
    });
    view.unmount();
    return found;
  };
  expect(margins(false)).toEqual([
    [14, 14],
    [14, 14],
    [14, 14],
  ]);
  expect(margins(true)).toEqual([
    [0, 14],
    [14, 14],
    [14, 0],
  ]);
});

test('trimming a list at the edge keeps React quiet: its items are passed on as they were made', () => {
  // React reports a missing key through console.error, so the spy both silences and records it.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    const themes = new ThemeServices(false, null);
    render(
      <InTheme theme={themes.getLightTheme()}>
        <HtmlView html="<ul><li>first</li><li>last</li></ul>" trimEdges />
      </InTheme>,
    );
    expect(screen.getByText('last')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
  } finally {
    // Restored in finally, so a failed expectation does not leave the console muted for later
    // tests.
    errors.mockRestore();
  }
});
