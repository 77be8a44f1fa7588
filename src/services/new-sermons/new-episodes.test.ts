/*
 * Checks the new-episode rules end to end on plain data, with no network or timers. Kept keys and
 * feed reads go into checkFeeds; the tests then compare its fresh list, pass that list on to
 * sermonNotices, or feed its kept keys into a second check. No state is shared between the tests,
 * so they can run in any order.
 */
import {
  checkFeeds,
  newSermonsText,
  sermonNotices,
  type FeedRead,
  type NewEpisode,
  type SeenKeys,
} from './new-episodes';

/**
 * Adds a title to what a check needs, since sermonNotices reads it. The optional guid and nullable
 * address let a test build an item with only one source for its key, or none.
 */
interface Item {
  readonly guid?: string;
  readonly enclosureUrl: string | null;
  readonly pubDate?: Date | null;
  readonly title?: string | null;
}

/**
 * The day follows the number, so a higher number is a later sermon wherever the feed lists it.
 */
const item = (n: number, day = n): Item => ({
  guid: `sermon-${n}`,
  enclosureUrl: `https://media.corvale.example/${n}.mp3`,
  pubDate: new Date(Date.UTC(2026, 11, day)),
  title: `Sermon ${n}`,
});
const ok = (...episodes: Item[]): FeedRead<Item> => ({ ok: true, episodes });
/**
 * Unlike ok(), which is a good read with an empty list; checkFeeds leaves the old keys alone in
 * both cases, but by separate branches.
 */
const FAILED: FeedRead<Item> = { ok: false };
/**
 * The feed name is part of the text because two feeds may list the same key. Order is kept, so
 * comparisons also check the sorting.
 */
const keys = (outcome: { fresh: readonly NewEpisode<Item>[] }) =>
  outcome.fresh.map(({ feed, key }) => `${feed}/${key}`);

// Columns: name, kept keys, reads, expected new ones in order, expected keys to keep. In the last
// row `zoz: []` counts as an earlier check, so both its episodes are new; without the entry it
// would be a first check.
test.each<[string, SeenKeys, Record<string, FeedRead<Item>>, string[], SeenKeys]>([
  [
    'the first check ever marks nothing new and keeps what it saw',
    {},
    { sermons: ok(item(2), item(1)) },
    [],
    { sermons: ['sermon-2', 'sermon-1'] },
  ],
  [
    'an added episode is new',
    { sermons: ['sermon-1'] },
    { sermons: ok(item(2), item(1)) },
    ['sermons/sermon-2'],
    { sermons: ['sermon-2', 'sermon-1'] },
  ],
  [
    'a removed episode is forgotten, and nothing is new',
    { sermons: ['sermon-2', 'sermon-1'] },
    { sermons: ok(item(2)) },
    [],
    { sermons: ['sermon-2'] },
  ],
  [
    'a failed read marks nothing new and keeps the old keys',
    { sermons: ['sermon-1'] },
    { sermons: FAILED },
    [],
    { sermons: ['sermon-1'] },
  ],
  [
    'a read listing nothing is taken as no read, so the next good one is compared with the last good one',
    { sermons: ['sermon-1'] },
    { sermons: ok() },
    [],
    { sermons: ['sermon-1'] },
  ],
  [
    'one feed failing does not stop another; a feed not read keeps its keys',
    { sermons: ['sermon-1'], zoz: ['sermon-1'], zuvorazu: ['z-1'] },
    { sermons: ok(item(3), item(1)), zoz: FAILED },
    ['sermons/sermon-3'],
    { sermons: ['sermon-3', 'sermon-1'], zoz: ['sermon-1'], zuvorazu: ['z-1'] },
  ],
  [
    'a feed chosen later starts with its own first check',
    { sermons: ['sermon-1'] },
    { sermons: ok(item(1)), zoz: ok(item(9)) },
    [],
    { sermons: ['sermon-1'], zoz: ['sermon-9'] },
  ],
  [
    'new ones come newest first across the feeds, undated ones last',
    { sermons: ['sermon-1'], zoz: [] },
    { sermons: ok(item(1), item(4), { ...item(5), pubDate: null }), zoz: ok(item(6), item(2)) },
    ['zoz/sermon-6', 'sermons/sermon-4', 'zoz/sermon-2', 'sermons/sermon-5'],
    { sermons: ['sermon-1', 'sermon-4', 'sermon-5'], zoz: ['sermon-6', 'sermon-2'] },
  ],
])('%s', (_, seen, reads, fresh, next) => {
  const outcome = checkFeeds(seen, reads);
  expect(keys(outcome)).toEqual(fresh);
  expect(outcome.seen).toEqual(next);
});

test('the key is the one episode links use: the guid, else the audio address; an item with neither is passed over', () => {
  const noGuid = { enclosureUrl: 'https://media.corvale.example/7.mp3', title: 'Seven' };
  const nothing = { enclosureUrl: null, title: 'Nothing' };
  // Four items leave two keys: the one without guid or address has no key, and the repeated
  // sermon-1 counts once.
  const first = checkFeeds({}, { sermons: ok(noGuid, nothing, item(1), item(1)) });
  expect(first.seen.sermons).toHaveLength(2);
  expect(first.seen.sermons[0]).toMatch(/^audio-/);
  // The same feed again: nothing new, whatever the order.
  expect(checkFeeds(first.seen, { sermons: ok(item(1), noGuid) }).fresh).toEqual([]);
});

test('a second check of an unchanged feed finds nothing more', () => {
  const first = checkFeeds({ sermons: ['sermon-1'] }, { sermons: ok(item(2), item(1)) });
  expect(first.fresh).toHaveLength(1);
  expect(checkFeeds(first.seen, { sermons: ok(item(2), item(1)) }).fresh).toEqual([]);
});

test('a re-publish (every key changed) gives at most three notices, the third "… and N more"', () => {
  const old = { sermons: ['a', 'b', 'c', 'd', 'e', 'f'] };
  const outcome = checkFeeds(old, { sermons: ok(...[6, 5, 4, 3, 2, 1].map((n) => item(n))) });
  expect(outcome.fresh).toHaveLength(6);
  // Two notices keep their titles and the third stands for the remaining 6 - 2 = 4, itself
  // included, under sermon-4's key.
  const notices = sermonNotices(outcome.fresh);
  expect(notices.map(({ title, body, tag }) => ({ title, body, tag }))).toEqual([
    { title: 'New sermon', body: 'Sermon 6', tag: 'sermon-6' },
    { title: 'New sermon', body: 'Sermon 5', tag: 'sermon-5' },
    { title: 'New sermon', body: '… and 4 more', tag: 'sermon-4' },
  ]);
});

// Three is the boundary: the "more" text starts at four.
test.each([1, 2, 3])('%p new sermons give as many notices, each with its title', (count) => {
  const outcome = checkFeeds({ sermons: [] }, { sermons: ok(...[1, 2, 3].slice(0, count).map((n) => item(n))) });
  expect(sermonNotices(outcome.fresh).map((notice) => notice.body)).toEqual(
    outcome.fresh.map(({ episode }) => episode.title),
  );
});

test('an episode without a title is still announced', () => {
  // The blank title trims to an empty string, which is falsy, so the body falls back to the
  // notice's title.
  const [notice] = sermonNotices([{ feed: 'sermons', key: 'k', episode: { title: '  ' } }]);
  expect(notice.body).toBe('New sermon');
});

test.each([
  [1, '1 new sermon'],
  [2, '2 new sermons'],
  [12, '12 new sermons'],
])('the notice for %p reads "%s"', (count, text) => {
  expect(newSermonsText(count)).toBe(text);
});
