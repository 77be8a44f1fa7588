/*
 * Checks how a feed's episodes are grouped into series and where a listener picks a series up.
 * Grouping rests on season tags first and on shared title prefixes second, and a series refers to
 * its parts by their index in the episode list. Progress and the starting point are worked out
 * from each part's heard flag and saved place alone, so those tests need no episodes.
 */
import { detectSeries, heardCount, seriesProgressText, seriesStart, titlePrefix, type SeriesEpisode } from './series';

/**
 * A larger number is a later day, and numbers past the end of January roll over into the following
 * months, so 100 is valid.
 */
const day = (n: number) => new Date(Date.UTC(2026, 0, n));
// A feed lists its newest episode first.
const feed = (...episodes: Partial<SeriesEpisode>[]): SeriesEpisode[] =>
  episodes.map((e, i) => ({ title: null, pubDate: day(100 - i), ...e }));
/**
 * Turns part indexes back into titles, so an expectation shows both which episodes were grouped
 * and in what order.
 */
const names = (episodes: SeriesEpisode[]) =>
  detectSeries(episodes).map((s) => [s.name, s.parts.map((i) => episodes[i].title)]);

// A colon inside "3:16" does not end a prefix, nor does a dash or hyphen without spaces around it.
// Runs of spaces collapse to one, and a prefix may have 60 characters but not 61.
it.each([
  ['Psalms of Ascent: The Road Up', 'Psalms of Ascent'],
  ['Psalms of Ascent – Psalm 121', 'Psalms of Ascent'],
  ['Psalms of Ascent — Psalm 122', 'Psalms of Ascent'],
  ['Psalms of Ascent | Psalm 123', 'Psalms of Ascent'],
  ['  Psalms  of Ascent :  Psalm 124', 'Psalms of Ascent'],
  ['Acts: Part 1 – The Wind', 'Acts'],
  ['John 3:16 – For God so loved', 'John 3:16'],
  ['Romans 8:28–39', null],
  ['Hope-filled living', null],
  ['A title with no prefix at all', null],
  [': No name', null],
  [`${'A'.repeat(61)}: Too long`, null],
  [`${'A'.repeat(60)}: Just short enough`, 'A'.repeat(60)],
])('the prefix of "%s" is %s', (title, prefix) => {
  expect(titlePrefix(title)).toBe(prefix);
});

describe('detectSeries', () => {
  it('makes a series of a prefix three episodes share, its parts oldest first', () => {
    // The default dates fall by a day per position, so the matching titles at 0, 2 and 3 get days
    // 100, 98 and 97 and come out in reverse. Case and separator may differ between them; "Advent"
    // has only two episodes and makes no series.
    const episodes = feed(
      { title: 'Psalms of Ascent: Psalm 122' },
      { title: 'Harvest Sunday' },
      { title: 'psalms of ascent – Psalm 121' },
      { title: 'Psalms of Ascent: Psalm 120' },
      { title: 'Advent: Hope' },
      { title: 'Advent: Peace' },
    );
    expect(names(episodes)).toEqual([
      [
        'Psalms of Ascent',
        ['Psalms of Ascent: Psalm 120', 'psalms of ascent – Psalm 121', 'Psalms of Ascent: Psalm 122'],
      ],
    ]);
  });

  it('lets the feed’s season tags win over a title prefix, and names a season without a name by its number', () => {
    // A tagged episode makes a series even on its own, as "Sunday: Grace" does. Three untagged
    // "Sunday" titles remain, just enough for the prefix.
    const episodes = feed(
      { title: 'Sunday: Grace', seasonName: 'Letters from Prison', seasonNumber: 3 },
      { title: 'Sunday: Joy', seasonNumber: 2 },
      { title: 'Sunday: Peace', seasonNumber: 2 },
      { title: 'Sunday: Hope' },
      { title: 'Sunday: Love' },
      { title: 'Sunday: Faith' },
    );
    expect(names(episodes)).toEqual([
      ['Letters from Prison', ['Sunday: Grace']],
      ['Season 2', ['Sunday: Peace', 'Sunday: Joy']],
      ['Sunday', ['Sunday: Faith', 'Sunday: Love', 'Sunday: Hope']],
    ]);
  });

  it('needs three untagged episodes for a prefix: tagged ones do not make up the number', () => {
    // The tag takes one episode away and leaves two with the prefix, one short of a series.
    const episodes = feed(
      { title: 'Exodus: The Sea', seasonNumber: 1 },
      { title: 'Exodus: The Bush' },
      { title: 'Exodus: The Nile' },
    );
    expect(names(episodes)).toEqual([['Season 1', ['Exodus: The Sea']]]);
  });

  it('keeps the feed’s order, oldest last, when a part has no date', () => {
    // The explicit null replaces the default date, so the parts can't all be sorted by day and the
    // reversed feed order decides.
    const episodes = feed(
      { title: 'Ruth: Part 3' },
      { title: 'Ruth: Part 2', pubDate: null },
      { title: 'Ruth: Part 1' },
    );
    expect(names(episodes)).toEqual([['Ruth', ['Ruth: Part 1', 'Ruth: Part 2', 'Ruth: Part 3']]]);
  });

  it('finds none in a feed without tags or shared prefixes, nor in an empty one', () => {
    expect(detectSeries(feed({ title: 'Hope' }, { title: null }, { title: 'Advent: Hope' }))).toEqual([]);
    expect(detectSeries([])).toEqual([]);
  });
});

it('says how far through a series the listener is', () => {
  expect(seriesProgressText('Psalms of Ascent', 2, 7)).toBe('Psalms of Ascent · 2 of 7 heard');
  // A part with a saved place but no heard flag is begun, not heard, and does not count.
  expect(
    heardCount([
      { heard: true, place: null },
      { heard: false, place: 60e6 },
    ]),
  ).toBe(1);
});

describe('seriesStart', () => {
  const heard = { heard: true, place: null };
  const fresh = { heard: false, place: null };
  const partly = { heard: false, place: 754_000_000 };
  // `part` counts from 0 and is the first part not yet heard, even when later ones are: heard,
  // fresh, heard gives 1. `at` carries that part's saved place, or null to play from its
  // beginning.
  it.each([
    ['nothing heard', [fresh, fresh, fresh], { label: 'Continue series', part: 0, at: null }],
    ['the first two heard', [heard, heard, fresh], { label: 'Continue series', part: 2, at: null }],
    [
      'a part left part-way resumes at its place',
      [heard, partly, fresh],
      { label: 'Continue series', part: 1, at: 754_000_000 },
    ],
    ['a gap comes before later parts', [heard, fresh, heard], { label: 'Continue series', part: 1, at: null }],
    ['every part heard', [heard, heard, heard], { label: 'Play series again', part: 0, at: null }],
  ])('%s', (_case, parts, start) => {
    expect(seriesStart(parts)).toEqual(start);
  });

  // An empty series gives null, since part 0 would point at nothing.
  it('has nothing to start in a series with no parts', () => {
    expect(seriesStart([])).toBeNull();
  });
});
