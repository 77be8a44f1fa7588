/*
 * Checks kept lists from the page's side: the feed download is replaced by scripted answers, and
 * usePodcastFeed is rendered to see what a page shows. A typical case makes two runs over one
 * backend, the first to fetch and store a list, the second with new answers to see what storage
 * alone gives. The answers are set before a page opens, since opening it may start a fetch. Writes
 * happen after the list is shown, so the tests wait for the store before they start the next run.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import React from 'react';

import { asyncStorageBackend } from '../platform/store/async-storage-backend';
import { KeyValueStore, MemoryKeyValueBackend, type KeyValueBackend } from '../platform/store/key-value-store';
import { PodcastFeed } from '../services/podcast-feed';
import type { RssChannel, RssItem } from '../services/rss/types';
import {
  keepEarlyFetchedLists,
  podcastFeedKey,
  startEarlyFetch,
  usePodcastFeed,
  type PodcastFeedState,
} from './podcast-feed-provider';
import { setAsideKey } from '../state/persisted/persisted-store';
import { SAVED_LIST_MAX_CHARS, SAVED_LIST_VERSION, toStoredChannel } from '../state/persisted/saved-lists';
import { createSavedLists } from './saved-lists-persister';
import { createAppQueryClient } from './scope';

const SERMONS = 'http://feeds.test/sermons.xml';
const ZOZ = 'http://feeds.test/zoz.xml';
/**
 * The feeds a run treats as configured by default; a test that narrows the list expects the other
 * feed's entry to go.
 */
const CONFIGURED = [SERMONS, ZOZ];
const DAY = 86_400_000;

/**
 * Built from the number alone, so two calls with the same number compare as equal. Dates rise with
 * the number, one day apart from 2 January 2025 for Episode 1. The guid key is absent on odd
 * numbers, not set to undefined, so lists of two or more cover episodes with and without one.
 */
function item(i: number, description = `<p>Episode ${i}: a short description with <b>bold</b> text.</p>`): RssItem {
  return {
    title: `Episode ${i}`,
    description,
    pubDate: new Date(Date.UTC(2025, 0, 1) + i * DAY),
    author: null,
    enclosureUrl: `http://media.test/${i}.mp3`,
    itunesAuthor: 'Pastor Inés Marbury',
    itunesSubtitle: null,
    itunesImage: null,
    itunesDuration: 1_800_000_000 + i,
    // Every other episode has a guid, as feeds mix them.
    ...(i % 2 === 0 && { guid: `corvale-${i}` }),
  };
}

/** Newest first, as feeds list them. */
const channel = (count: number, description?: (i: number) => string): RssChannel => ({
  title: 'Corvale Sermons',
  description: 'Sunday sermons',
  imageUrl: 'http://art.test/sermons.png',
  itunesImage: null,
  items: Array.from({ length: count }, (_, k) => item(count - k, description?.(count - k))),
});

/**
 * The storage key spelled out by hand, so the tests can read, alter and look for an entry without
 * going through the code that writes it.
 */
const entryKey = (url: string) => `appSavedFeed-${JSON.stringify(podcastFeedKey(url))}`;

/** Each feed's answers in turn, for every fetch the app makes of it (the last one stays); counts them. */
function feedsAnswer(answers: Record<string, (() => Promise<RssChannel>)[]>) {
  // The log belongs to one call of feedsAnswer, so a later call starts again from zero. That call
  // also replaces the answers of the earlier one, as spying on a method already spied on reuses
  // the same mock.
  const fetched: string[] = [];
  jest.spyOn(PodcastFeed, 'retrievePodcast').mockImplementation((url: string) => {
    const queue = answers[url] ?? [];
    fetched.push(url);
    // Takes answers off the front until one is left: with two answers a and b, three fetches get
    // a, b and b.
    const answer = queue.length > 1 ? queue.shift()! : queue[0];
    // A feed without a script stays pending, so its page shows neither a list nor an error from
    // the network.
    return answer ? answer() : new Promise<RssChannel>(() => {});
  });
  return { fetches: (url: string) => fetched.filter((u) => u === url).length };
}

const answer = (value: RssChannel) => () => Promise.resolve(value);
/**
 * A function, so the rejected promise exists only once a fetch asks for it and has a caller to
 * handle it.
 */
const failure = () => Promise.reject(new Error('No internet'));
/**
 * Keeps a fetch open for the whole test: a list shown meanwhile can only come from the store.
 */
const never = () => new Promise<RssChannel>(() => {});

/** One run of the app: a store loaded from the backend, a query client, the saved lists attached. */
async function run(backend: KeyValueBackend, configured = CONFIGURED) {
  const store = new KeyValueStore(backend);
  // The saved lists are attached to a store that has its entries already, so the load is awaited
  // before they are created.
  await store.load();
  const client = createAppQueryClient();
  const saved = createSavedLists(store);
  // Awaited so that kept lists are in place before a page can open; the second runs read the state
  // right after rendering, without a wait.
  await saved.attach(client, configured);
  keepEarlyFetchedLists(client, (query) => saved.keep(query));
  const wrapper = ({ children }: { children: React.ReactNode }) =>
    React.createElement(QueryClientProvider, { client }, children);
  /** A page of `url` as the feed page reads it; `shown()` is the state it draws. */
  const open = (url: string) => {
    const page = renderHook(() => usePodcastFeed(url), { wrapper });
    // Reads the hook's result at the time of the call, so a `shown()` inside waitFor sees later
    // renders too.
    return { shown: () => page.result.current.state, page };
  };
  /** Opens `url` and waits until it shows its fetched list. */
  const read = async (url: string) => {
    const page = open(url);
    // Being loaded is not enough here: a kept list is shown as loaded while its fetch is still
    // under way, and `refreshing` tells the two apart.
    await waitFor(() => expect(page.shown()).toMatchObject({ kind: 'loaded', refreshing: false }));
    return page;
  };
  /** Waits until the store holds `url`'s list as `count` episodes, on the backend too. */
  const kept = async (url: string, count: number) => {
    // The page can show a list before it is written. Flushing at once could find no write to wait
    // for, so the entry is awaited in the store first and then flushed to the backend.
    await waitFor(() => expect(itemCountOf(store.get(entryKey(url)))).toBe(count));
    await store.flush();
  };
  return { store, client, open, read, kept };
}

/**
 * Gives undefined for an absent entry, so the wait goes on. The number is how many episodes the
 * feed had, which can be more than the entry holds.
 */
const itemCountOf = (entry: unknown) =>
  (entry as { state?: { data?: { itemCount?: number } } } | undefined)?.state?.data?.itemCount;

/**
 * For a state without a list this gives its kind, so a failed comparison names the state, such as
 * 'loading', instead of throwing.
 */
const titlesOf = (state: PodcastFeedState) =>
  state.kind === 'loaded' ? state.channel.items.map((i) => i.title) : state.kind;

const backends: [string, () => Promise<KeyValueBackend>][] = [
  ['the in-memory store', async () => new MemoryKeyValueBackend()],
  [
    "Android's store (AsyncStorage, mocked)",
    async () => {
      // The mock keeps its entries from test to test, unlike the in-memory backend, which is made
      // anew here.
      await AsyncStorage.clear();
      return asyncStorageBackend;
    },
  ],
];

// Puts the real download back, so one test's answers do not reach the next.
afterEach(() => jest.restoreAllMocks());

describe.each(backends)('saved lists over %s', (_name, makeBackend) => {
  test('the next run shows the kept list before any answer, with its dates, and fetches it once', async () => {
    const backend = await makeBackend();
    feedsAnswer({ [SERMONS]: [answer(channel(3))] });
    const first = await run(backend);
    await first.read(SERMONS);
    await first.kept(SERMONS, 3);

    const fresh = jest.fn(answer(channel(4)));
    // The promise's executor runs at once, so `release` is set before it is used. Until it is
    // called the fetch stays open, which gives time to look at the kept list.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const net = feedsAnswer({ [SERMONS]: [() => held.then(fresh)] });
    const second = await run(backend);
    const page = second.open(SERMONS);
    expect(page.shown()).toMatchObject({ kind: 'loaded', refreshing: true });
    expect(titlesOf(page.shown())).toEqual(['Episode 3', 'Episode 2', 'Episode 1']);
    const shownFirst = page.shown();
    // Equality with a Date fails for ISO text, so this also shows that the date was rebuilt. Were
    // the state not loaded, the left side would be false and the check would fail.
    expect(shownFirst.kind === 'loaded' && shownFirst.channel.items[0].pubDate).toEqual(channel(3).items[0].pubDate);
    // Released inside act so that React handles the updates that follow the answer.
    await act(async () => release());
    await waitFor(() => expect(titlesOf(page.shown())).toHaveLength(4));
    // A second page of the same feed, later, takes the list it has.
    const later = second.open(SERMONS);
    expect(titlesOf(later.shown())).toHaveLength(4);
    // Counts only since the second feedsAnswer, so the first run's fetch is not in it: the one
    // fetch is the first page's, and the later page made none.
    expect(net.fetches(SERMONS)).toBe(1);
  });

  test('with no network the kept list stays on screen, saying when it was fetched', async () => {
    const backend = await makeBackend();
    feedsAnswer({ [SERMONS]: [answer(channel(2))] });
    const first = await run(backend);
    const fetchedAt = Date.now();
    await first.read(SERMONS);
    await first.kept(SERMONS, 2);

    feedsAnswer({ [SERMONS]: [failure] });
    const second = await run(backend);
    const page = second.open(SERMONS);
    // The end of `refreshing` marks the failed fetch as over; before that the page would show the
    // kept list without the error.
    await waitFor(() => expect(page.shown()).toMatchObject({ kind: 'loaded', refreshing: false }));
    expect(titlesOf(page.shown())).toEqual(['Episode 2', 'Episode 1']);
    const shown = page.shown();
    expect(shown.kind === 'loaded' && shown.saved?.savedAt).toBeGreaterThanOrEqual(fetchedAt);
    // The state stays loaded and carries the error beside the saved time, so the page can show
    // both.
    expect(shown.kind === 'loaded' && (shown.saved?.error as Error).message).toBe('No internet');
  });

  test('a list fetched before its page (start-up’s early fetch) is kept, and not fetched again by the page', async () => {
    const backend = await makeBackend();
    // The second answer is there to be noticed: another fetch by the page would bring five
    // episodes in place of one.
    const net = feedsAnswer({ [ZOZ]: [answer(channel(1)), answer(channel(5))] });
    const first = await run(backend);
    await startEarlyFetch(ZOZ);
    const page = first.open(ZOZ);
    // Read without a wait, so the list has to be there at the page's first render.
    expect(titlesOf(page.shown())).toEqual(['Episode 1']);
    await first.kept(ZOZ, 1);
    expect(net.fetches(ZOZ)).toBe(1);

    feedsAnswer({ [ZOZ]: [never] });
    const second = await run(backend);
    expect(titlesOf(second.open(ZOZ).shown())).toEqual(['Episode 1']);
  });

  // A change replaces top-level fields of a good entry, so rows with `state` swap the whole state.
  // The rows that use storedWith alter one field of the first episode and leave the second one
  // readable.
  test.each([
    ['of another version', { buster: 'feed-0' }],
    ['whose items are not a list', { state: { dataUpdatedAt: 1, data: { ...toStoredChannel(channel(1)), items: 7 } } }],
    ['with a date that does not read', { state: { dataUpdatedAt: 1, data: storedWith(2, 'yesterday') } }],
    ['with an episode of another shape', { state: { dataUpdatedAt: 1, data: storedWith(10, 'extra') } }],
    ['with a guid that is not text', { state: { dataUpdatedAt: 1, data: storedWith(9, 42) } }],
    ['with a duration that is text', { state: { dataUpdatedAt: 1, data: storedWith(8, '30:00') } }],
    ['without its time', { state: { data: toStoredChannel(channel(1)) } }],
  ])('an entry %s is dropped and its page waits for the feed; the others show', async (_what, change) => {
    const backend = await makeBackend();
    feedsAnswer({ [SERMONS]: [answer(channel(2))], [ZOZ]: [answer(channel(1))] });
    const first = await run(backend);
    await first.read(SERMONS);
    await first.read(ZOZ);
    await first.kept(SERMONS, 2);
    await first.kept(ZOZ, 1);
    const stored = first.store.get(entryKey(SERMONS)) as object;
    void first.store.set(entryKey(SERMONS), { ...stored, ...change } as never);
    await first.store.flush();

    feedsAnswer({ [SERMONS]: [never], [ZOZ]: [never] });
    const second = await run(backend);
    // Exact equality: the page is plainly loading, with no list and no error left from the dropped
    // entry.
    expect(second.open(SERMONS).shown()).toEqual({ kind: 'loading' });
    expect(titlesOf(second.open(ZOZ).shown())).toEqual(['Episode 1']);
    await second.store.flush();
    expect((await backend.readAll()).map(([key]) => key)).not.toContain(entryKey(SERMONS));
    // Dropped from its own key but not lost: the value is found, as altered, in a list under the
    // set-aside key.
    expect(second.store.get(setAsideKey(entryKey(SERMONS)))).toEqual([{ ...stored, ...change }]);
  });

  test('a list saved in the earlier form, without a version, still shows at the next start', async () => {
    const backend = await makeBackend();
    feedsAnswer({ [SERMONS]: [answer(channel(2))] });
    const first = await run(backend);
    await first.read(SERMONS);
    await first.kept(SERMONS, 2);
    // Takes out `version` alone; the other fields stay as the first run wrote them.
    const { version: _version, ...earlier } = first.store.get(entryKey(SERMONS)) as Record<string, unknown>;
    void first.store.set(entryKey(SERMONS), earlier as never);
    await first.store.flush();

    feedsAnswer({ [SERMONS]: [never] });
    const second = await run(backend);
    expect(titlesOf(second.open(SERMONS).shown())).toEqual(['Episode 2', 'Episode 1']);
  });

  test('stored text that is not JSON is dropped', async () => {
    const backend = await makeBackend();
    // Goes past the store, whose set takes a value and not raw text, to leave an entry cut off in
    // the middle.
    await backend.write(entryKey(SERMONS), '{"buster":"feed-1","queryHash');
    feedsAnswer({ [SERMONS]: [never] });
    const second = await run(backend);
    expect(second.open(SERMONS).shown()).toEqual({ kind: 'loading' });
    await second.store.flush();
    expect((await backend.readAll()).map(([key]) => key)).not.toContain(entryKey(SERMONS));
  });

  test('the list of an address no longer configured is removed; the others stay', async () => {
    const backend = await makeBackend();
    feedsAnswer({ [SERMONS]: [answer(channel(2))], [ZOZ]: [answer(channel(1))] });
    const first = await run(backend);
    await first.read(SERMONS);
    await first.read(ZOZ);
    await first.kept(SERMONS, 2);
    await first.kept(ZOZ, 1);

    feedsAnswer({ [SERMONS]: [never], [ZOZ]: [never] });
    const second = await run(backend, [SERMONS]);
    await second.store.flush();
    const keys = (await backend.readAll()).map(([key]) => key);
    expect(keys).toContain(entryKey(SERMONS));
    expect(keys).not.toContain(entryKey(ZOZ));
    // The download stays pending, so a list left in the cache for this feed would show here.
    expect(second.open(ZOZ).shown()).toEqual({ kind: 'loading' });
  });
});

/** The kept form of a two-episode channel with one field of the first episode changed. */
function storedWith(field: number, value: unknown) {
  // Episode 2 is first and has a guid, so index 9 replaces the guid and index 10 adds an eleventh
  // field to the ten.
  const stored = toStoredChannel(channel(2));
  const first: unknown[] = [...stored.items[0]];
  first[field] = value;
  return { ...stored, items: [first, stored.items[1]] };
}

describe('the size of a kept list', () => {
  test('a 2,000-episode feed with descriptions of a few hundred characters is kept whole', async () => {
    const big = channel(2000, (i) => `<p>${'Sermon notes and the reading for this Sunday. '.repeat(8)}#${i}</p>`);
    const backend = new MemoryKeyValueBackend();
    feedsAnswer({ [SERMONS]: [answer(big)] });
    const first = await run(backend);
    await first.read(SERMONS);
    // This waits on the feed's count, which would be 2,000 for a trimmed list too; the titles in
    // the second run show that the episodes themselves were kept.
    await first.kept(SERMONS, 2000);
    expect(backend.data.get(entryKey(SERMONS))!.length).toBeLessThanOrEqual(SAVED_LIST_MAX_CHARS);

    feedsAnswer({ [SERMONS]: [never] });
    const second = await run(backend);
    expect(titlesOf(second.open(SERMONS).shown())).toHaveLength(2000);
  });

  test('a feed bigger than its share keeps its newest episodes that fit, in the feed’s order', () => {
    // Listed oldest first, with one undated episode: the newest are the last ones.
    const items = [...channel(40).items].reverse();
    // items[39] is Episode 40. Without its date it counts as the oldest although it stands first,
    // so it should be left out while Episode 39 is kept.
    const undated = { ...items[39], pubDate: null, title: 'Undated' };
    const feed: RssChannel = { ...channel(0), items: [undated, ...items.slice(0, 39)] };
    const whole = JSON.stringify(toStoredChannel(feed)).length;
    // Half the full size forces trimming while leaving room for well over ten episodes, so the
    // bounds on the count below hold.
    const max = Math.floor(whole / 2);

    const kept = toStoredChannel(feed, max);
    expect(JSON.stringify(kept).length).toBeLessThanOrEqual(max);
    expect(kept.itemCount).toBe(40);
    const titles = kept.items.map(([title]) => title);
    expect(titles.length).toBeGreaterThan(10);
    expect(titles.length).toBeLessThan(40);
    // The newest ones, in the order the feed gave them.
    expect(titles).toEqual(
      items
        .slice(39 - titles.length)
        .slice(0, titles.length)
        .map((i) => i.title),
    );
    // And as many as fit: one more would not.
    const next = toStoredChannel({ ...feed, items: [items[39 - titles.length - 1]] }).items[0];
    // If 18 were kept, `next` would be items[20], Episode 21. It goes in front because this feed
    // lists older episodes first.
    const oneMore = { ...kept, items: [next, ...kept.items] };
    expect(JSON.stringify(oneMore).length).toBeGreaterThan(max);
  });

  test('when the store is full, the fresh list still shows and the older kept one stays', async () => {
    const backend = new MemoryKeyValueBackend();
    feedsAnswer({ [SERMONS]: [answer(channel(2))] });
    const first = await run(backend);
    await first.read(SERMONS);
    await first.kept(SERMONS, 2);
    const older = backend.data.get(entryKey(SERMONS));
    // The room left is 100 characters, so replacing two episodes with thirty is refused.
    backend.quotaChars = [...backend.data].reduce((n, [k, v]) => n + k.length + v.length, 0) + 100;

    feedsAnswer({ [SERMONS]: [answer(channel(30))] });
    const second = await run(backend);
    const page = await second.read(SERMONS);
    expect(titlesOf(page.shown())).toHaveLength(30);
    // Waits for the refusal before the backend is compared; checked earlier, the older text would
    // be there simply because no write had been tried.
    await waitFor(() => expect(second.store.writeError).toMatchObject({ name: 'QuotaExceededError' }));
    expect(backend.data.get(entryKey(SERMONS))).toBe(older);
    // Still the fresh one on screen after the refused write.
    expect(titlesOf(page.shown())).toHaveLength(30);
  });
});

test('the version is part of every entry', async () => {
  feedsAnswer({ [SERMONS]: [answer(channel(1))] });
  const first = await run(new MemoryKeyValueBackend());
  await first.read(SERMONS);
  await first.kept(SERMONS, 1);
  expect(first.store.get(entryKey(SERMONS))).toMatchObject({ version: SAVED_LIST_VERSION });
});
