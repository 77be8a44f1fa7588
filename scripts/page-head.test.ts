/**
 * Builds pages from a minimal template, a few step fragments and the feed URLs, then reads the
 * returned HTML back as text. The policy is taken out of the finished page too, so it is held
 * against the scripts as they were actually written. A closing table covers inputs that must throw
 * instead of giving a page.
 */
const { pageWith } = require('./page-head');
const { inlineScriptsOf } = require('./content-policy');

const TEMPLATE =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>t</title></head><body><div id="root"></div></body></html>';
const URLS = { feeds: ['http://127.0.0.1:8787/feeds/sermons.xml'], silentClipUrl: 'http://127.0.0.1:8787/s.wav' };

/**
 * The charset meta has no content attribute, so the first match is the policy. Its quotes are
 * unescaped so that sources read as 'self'.
 */
const policyOf = (page: string) => /content="([^"]*)"/.exec(page)?.[1].replace(/&quot;/g, '"') ?? '';

test('the fragments go in their fixed order, the frame into the root, and the policy hashes every inline script of the written page', () => {
  // Handed in out of order; a minified script's "$&" and "$'" stay as written.
  const page = pageWith(
    TEMPLATE,
    {
      frame: { head: '<script>theme()</script>', root: '<div data-frame="light"></div>' },
      preloads: { head: `<script>a.replace(/x/,"$&$'")</script>\n` },
      fonts: { head: '<style id="expo-generated-fonts"></style>\n' },
    },
    URLS,
  );
  // Starting at the title leaves the policy out of the exact comparison.
  const head = page.slice(page.indexOf('<title>'), page.indexOf('</head>'));
  expect(head).toBe(
    `<title>t</title><script>a.replace(/x/,"$&$'")</script>\n<style id="expo-generated-fonts"></style>\n` +
      '<script>theme()</script>',
  );
  expect(page).toContain('<div id="root"><div data-frame="light"></div></div>');
  // Right after the charset, so it covers every element after it.
  expect(page).toMatch(/<meta charset="utf-8">\n {4}<meta http-equiv="Content-Security-Policy" content="/);
  const scriptSrc = policyOf(page)
    .split('; ')
    .find((d) => d.startsWith('script-src '));
  // One hash per inline script, two here; only the number is compared.
  expect(scriptSrc?.match(/'sha256-/g)).toHaveLength(inlineScriptsOf(page).length);
  expect(inlineScriptsOf(page)).toEqual([`a.replace(/x/,"$&$'")`, 'theme()']);
});

test('a page without its frame keeps its empty root, and its policy allows no inline script', () => {
  const page = pageWith(TEMPLATE, { preloads: { head: '<link rel="preload" href="/f.xml" as="fetch">\n' } }, URLS);
  expect(page).toContain('<div id="root"></div>');
  // The semicolon right after 'self' makes it the whole source list: a hash following it would
  // fail this.
  expect(policyOf(page)).toContain("script-src 'self';");
});

test.each([
  ['no head end', TEMPLATE.replace('</head>', ''), {}, /no <\/head>/],
  ['no charset', TEMPLATE.replace('<meta charset="utf-8">', ''), {}, /charset/],
  ['a frame and no empty root', TEMPLATE.replace('<div id="root"></div>', ''), { frame: { root: 'x' } }, /root/],
  ['a step it does not know', TEMPLATE, { later: { head: 'x' } }, /Not a step of the page: later/],
])('%s is refused', (_case, html, fragments, message) => {
  expect(() => pageWith(html, fragments, URLS)).toThrow(message);
});
