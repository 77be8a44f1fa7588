/*
 * Runs the search over five small episodes and compares the positions it returns, covering
 * folding, markup, entities, null fields and pattern characters, then the reuse of earlier
 * matches.
 */
import { EpisodeSearch } from './episode-search';

const episodes = [
  { title: 'Jonah Runs Away', description: '<p>He buys a ticket at the Joppa <b>Quay</b>.</p>' },
  { title: 'Señales en el camino', description: '<p>With our sister church in Valdeña.</p>' },
  { title: 'The Prodigal’s Brother', description: null },
  {
    title: null,
    description: '<p>Prayer &amp; study, &#8220;quietly&#8221; &nbsp;on <strong>Wednesdays</strong>.</p>',
  },
  { title: 'Emoji 🙏 night (a.k.a. [*] night)', description: 'Café con fe' },
];

test.each([
  ['quay', [0]],
  ['QUAY', [0]],
  ['  joppa   quay ', [0]],
  ['valdena', [1]],
  ['VALDEÑA', [1]],
  ['senales', [1]],
  ["prodigal's", [2]],
  ['prayer & study', [3]],
  ['“quietly”', [3]],
  // markup is not text
  ['strong', []],
  ['cafe', [4]],
  ['🙏', [4]],
  ['(a.k.a. [*]', [4]],
  ['.*', []],
  ['\\', []],
  ['\ud800', []],
  ['x'.repeat(1_000), []],
  ['', [0, 1, 2, 3, 4]],
  ['   ', [0, 1, 2, 3, 4]],
])('"%s" matches %p, literally and never throwing', (query, expected) => {
  expect(new EpisodeSearch(episodes).matches(query)).toEqual(expected);
});

test('typing on narrows the last matches; going back searches everything again', () => {
  const search = new EpisodeSearch(episodes);
  // 'ni' and 'nig' extend the query before them, so they scan only its matches. Going back to 'ni'
  // does not start with 'nig' and scans every episode, as does 'e' after 'n'.
  const typed = ['n', 'ni', 'nig', 'ni', 'n', 'e', 'el'].map((q) => search.matches(q));
  // A new index for each query has no last query to narrow from, so these are full scans.
  const fresh = ['n', 'ni', 'nig', 'ni', 'n', 'e', 'el'].map((q) => new EpisodeSearch(episodes).matches(q));
  expect(typed).toEqual(fresh);
});
