/*
 * Tests the plan a check makes from the feeds it read and the episodes on the device: what to
 * start keeping and what to remove. Episodes are built from a number that sets both key and date,
 * so expected results can be read off the numbers. The plan is only computed, so plain objects and
 * a callback for heard episodes are enough.
 */
import { keepNewestOf, keepNewestText, newestToKeep, planKeeping, type KeptOnDevice } from './kept-for-you';
import type { FeedRead } from './new-episodes';

interface Item {
  readonly guid?: string;
  readonly enclosureUrl: string | null;
  readonly pubDate?: Date | null;
}

/**
 * The number is also the day of the month, so a higher one is newer: item(6) has key s6 and comes
 * before item(5).
 */
const item = (n: number): Item => ({
  guid: `s${n}`,
  enclosureUrl: `https://media.corvale.example/${n}.mp3`,
  pubDate: new Date(Date.UTC(2026, 11, n)),
});
const ok = (...ns: number[]): FeedRead<Item> => ({ ok: true, episodes: ns.map(item) });
const never = () => false;

test.each<[number[], 1 | 3 | 5, string[]]>([
  [[1, 2, 3, 4, 5, 6], 3, ['s6', 's5', 's4']],
  [[6, 5], 5, ['s6', 's5']],
  [[3, 9, 1], 1, ['s9']],
])('of %p the newest %p are %p', (ns, count, expected) => {
  expect(newestToKeep(ns.map(item), count).map(({ key }) => key)).toEqual(expected);
});

test('an episode without audio to keep is passed over for the next', () => {
  const episodes = [
    { ...item(9), enclosureUrl: null },
    { ...item(8), enclosureUrl: 'ftp://x/8.mp3' },
    item(7),
    item(6),
  ];
  // The null and ftp addresses are filtered out before the list is cut to the count, so s7 fills
  // the one place.
  expect(newestToKeep(episodes, 1).map(({ key }) => key)).toEqual(['s7']);
});

test('a check keeps the newest not yet on the device, and not those already heard', () => {
  const onDevice: KeptOnDevice[] = [{ feed: 'sermons', key: 's5', keptBy: 'listener', heard: false }];
  const heard = (feed: string, key: string) => feed === 'sermons' && key === 's4';
  // The newest three of sermons are s6, s5 and s4. s5 is on the device and s4 is heard, which
  // leaves s6; s3 does not move up, since both tests run after the three are chosen.
  const plan = planKeeping({ sermons: ok(1, 2, 3, 4, 5, 6), zoz: ok(1, 2) }, 3, onDevice, heard);
  expect(plan.keep.map(({ feed, key }) => `${feed}/${key}`)).toEqual(['sermons/s6', 'zoz/s2', 'zoz/s1']);
});

describe('removal', () => {
  const kept = (key: string, keptBy: KeptOnDevice['keptBy'], heard: boolean, feed = 'sermons'): KeptOnDevice => ({
    feed,
    key,
    keptBy,
    heard,
  });

  // With 3 to keep out of 1 to 4, the newest are s4, s3 and s2, so s1 is just outside and s3
  // inside.
  test.each<[string, KeptOnDevice, FeedRead<Item>, boolean]>([
    ['kept for you, heard, no longer among the newest: removed', kept('s1', 'new-sermons', true), ok(1, 2, 3, 4), true],
    ['kept for you, heard, still among the newest: stays', kept('s3', 'new-sermons', true), ok(1, 2, 3, 4), false],
    ['kept for you, not heard, no longer newest: stays', kept('s1', 'new-sermons', false), ok(1, 2, 3, 4), false],
    ['kept by hand, heard, no longer newest: never removed', kept('s1', 'listener', true), ok(1, 2, 3, 4), false],
    ['kept for you, heard, but the feed failed: stays', kept('s1', 'new-sermons', true), { ok: false }, false],
    ['kept for you, heard, gone from the feed: removed', kept('s0', 'new-sermons', true), ok(1, 2, 3, 4), true],
  ])('%s', (_, episode, read, removed) => {
    // Removal goes by the heard field of the entry on the device, not by the callback, so never
    // does not hold it back.
    const plan = planKeeping({ sermons: read }, 3, [episode], never);
    expect(plan.remove).toEqual(removed ? [episode] : []);
  });

  // A feed missing from the reads has no set of newest keys, so the lookup gives undefined rather
  // than false and nothing is removed.
  test('a feed not read in this check keeps all it has', () => {
    const episode = kept('s1', 'new-sermons', true, 'zoz');
    expect(planKeeping({ sermons: ok(1, 2, 3, 4) }, 1, [episode], never).remove).toEqual([]);
  });
});

// Choices are compared strictly: 4 is not among them and '5' is text, so both fall back to 3.
test.each<[unknown, number]>([
  [1, 1],
  [5, 5],
  [4, 3],
  ['5', 3],
  [undefined, 3],
])('a stored choice of %p reads as %p', (stored, expected) => {
  expect(keepNewestOf(stored)).toBe(expected);
  expect(keepNewestText(keepNewestOf(stored))).toBe(`Keep the newest: ${expected}`);
});
