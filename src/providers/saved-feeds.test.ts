/*
 * Plays the app's runs over one backend: a first run fetches and settles, then a second run with
 * its own store and query client is examined for what it restored. Only the backend passes between
 * the runs, so what the second one holds at its start came out of storage. Entries are also
 * altered in storage to see them dropped at the next start. The trimming of long feeds is checked
 * on the codec's function directly, without a store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { asyncStorageBackend } from '../platform/store/async-storage-backend';
import { KeyValueStore, MemoryKeyValueBackend, type KeyValueBackend } from '../platform/store/key-value-store';
import type { RssChannel, RssItem } from '../services/rss/types';
import { keepEarlyFetchedLists, podcastFeedKey } from './podcast-feed-provider';
import { SAVED_FEED_MAX_CHARS, SAVED_FEED_VERSION, createSavedFeeds, toStoredChannel } from './saved-feeds';
import { createAppQueryClient } from './scope';

const SERMONS = 'http://feeds.test/sermons.xml';
const ZOZ = 'http://feeds.test/zoz.xml';
const CONFIGURED = [SERMONS, ZOZ];
const DAY = 86_400_000;

/**
 * Gives equal values for equal numbers, so a restored list can be compared with a newly built one.
 * A higher number is a later date: Episode 1 falls on 2 January 2025. Even numbers have a guid and
 * odd ones lack the key altogether, so both the ten-field and the nine-field stored forms occur.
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

const entryKey = (url: string) => `appSavedFeed-${JSON.stringify(podcastFeedKey(url))}`;

/** One run of the app: a store loaded from the backend, a query client, the saved lists attached. */
async function run(backend: KeyValueBackend, configured = CONFIGURED) {
  const store = new KeyValueStore(backend);
  // attach reads the store synchronously through keys() and get(), so the load has to finish
  // first.
  await store.load();
  const client = createAppQueryClient();
  const saved = createSavedFeeds(store);
  await saved.attach(client, configured);
  keepEarlyFetchedLists(client, (query) => saved.keep(query));
  /** What a page's read does: the query with the app's options, fetched through `fetch`. */
  const read = (url: string, fetch: () => Promise<RssChannel>) => {
    // The merged defaults bring in the persister that attach registered; without it the fetched
    // list would not be written.
    const observerDefaults = client.defaultQueryOptions({ queryKey: podcastFeedKey(url), queryFn: fetch });
    // With staleTime 0 a restored list counts as stale, so `fetch` is called instead of the cached
    // list being returned.
    return client.fetchQuery({ ...observerDefaults, staleTime: 0 });
  };
  /** Lets the persister's scheduled write reach the backend. */
  const settle = async () => {
    // The persister issues its write in a later task; a flush before that task would have nothing
    // to wait for.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await store.flush();
  };
  return { store, client, read, settle };
}

const backends: [string, () => Promise<KeyValueBackend>][] = [
  ['the in-memory store', async () => new MemoryKeyValueBackend()],
  [
    "Android's store (AsyncStorage, mocked)",
    async () => {
      // The mocked storage is shared by the tests, so what an earlier one left is cleared first.
      await AsyncStorage.clear();
      return asyncStorageBackend;
    },
  ],
];

describe.each(backends)('saved lists over %s', (_name, makeBackend) => {
  test('a good answer is kept with its time and its dates, and the next run has it before any fetch', async () => {
    const backend = await makeBackend();
    const first = await run(backend);
    const fetchedAt = Date.now();
    await first.read(SERMONS, async () => channel(3));
    await first.settle();

    const second = await run(backend);
    const kept = second.client.getQueryData<RssChannel>(podcastFeedKey(SERMONS));
    expect(kept).toEqual(channel(3));
    expect(kept?.items[0].pubDate).toBeInstanceOf(Date);
    const state = second.client.getQueryState(podcastFeedKey(SERMONS));
    expect(state?.dataUpdatedAt).toBeGreaterThanOrEqual(fetchedAt);
    // The kept list is no reason to skip the fetch: its first reader fetches once.
    const query = second.client.getQueryCache().find({ queryKey: podcastFeedKey(SERMONS) })!;
    const onMount = () => {
      const rule = second.client.defaultQueryOptions({ queryKey: podcastFeedKey(SERMONS) }).refetchOnMount;
      return typeof rule === 'function' ? rule(query as never) : rule;
    };
    // attach marked the restored query as holding only a kept list. The fetch below passes through
    // the persister, which takes the mark away, and the rule turns to false.
    expect(onMount()).toBe('always');
    await second.read(SERMONS, async () => channel(4));
    expect(onMount()).toBe(false);
  });

  test('a list that a query is born with (an early fetch’s) is kept, and not fetched again on mount', async () => {
    const backend = await makeBackend();
    const first = await run(backend);
    const options = first.client.defaultQueryOptions({
      queryKey: podcastFeedKey(ZOZ),
      queryFn: async () => channel(5),
      initialData: channel(1),
    });
    // build creates the query with its initial data and starts no fetch, so the persister's fetch
    // path is not taken and the write comes from `saved.keep`. The five-episode answer would show
    // up only after a fetch.
    first.client.getQueryCache().build(first.client, options);
    const query = first.client.getQueryCache().find({ queryKey: podcastFeedKey(ZOZ) })!;
    expect(typeof options.refetchOnMount === 'function' ? options.refetchOnMount(query as never) : null).toBe(false);
    await first.settle();

    const second = await run(backend);
    expect(second.client.getQueryData(podcastFeedKey(ZOZ))).toEqual(channel(1));
  });

  // Each change is laid over a good entry at the top level, so a row with `state` replaces the
  // whole of it. The codec throws on the bad fields; another version and a missing time pass
  // through it, and the persister refuses those.
  test.each([
    ['of another version', { buster: 'feed-0' }],
    ['whose items are not a list', { state: { dataUpdatedAt: 1, data: { ...toStoredChannel(channel(1)), items: 7 } } }],
    ['with a date that does not read', { state: { dataUpdatedAt: 1, data: storedWith(2, 'yesterday') } }],
    ['with an episode of another shape', { state: { dataUpdatedAt: 1, data: storedWith(10, 'extra') } }],
    ['with a guid that is not text', { state: { dataUpdatedAt: 1, data: storedWith(9, 42) } }],
    ['with a duration that is text', { state: { dataUpdatedAt: 1, data: storedWith(8, '30:00') } }],
    ['without its time', { state: { data: toStoredChannel(channel(1)) } }],
  ])('an entry %s is dropped and the app starts without it', async (_what, change) => {
    const backend = await makeBackend();
    const first = await run(backend);
    await first.read(SERMONS, async () => channel(2));
    await first.read(ZOZ, async () => channel(1));
    await first.settle();
    const stored = first.store.get(entryKey(SERMONS)) as object;
    void first.store.set(entryKey(SERMONS), { ...stored, ...change } as never);
    await first.store.flush();

    const second = await run(backend);
    expect(second.client.getQueryData(podcastFeedKey(SERMONS))).toBeUndefined();
    expect(second.client.getQueryData(podcastFeedKey(ZOZ))).toEqual(channel(1));
    await second.store.flush();
    expect((await backend.readAll()).map(([key]) => key)).not.toContain(entryKey(SERMONS));
  });

  test('stored text that is not JSON is dropped', async () => {
    const backend = await makeBackend();
    // Cut-off text has to be written to the backend directly, as the store's set takes a value.
    // feedUrlOf gives null for it, so the check of configured URLs passes it by and the restore
    // drops it.
    await backend.write(entryKey(SERMONS), '{"buster":"feed-1","queryHash');
    const second = await run(backend);
    expect(second.client.getQueryData(podcastFeedKey(SERMONS))).toBeUndefined();
    await second.store.flush();
    expect((await backend.readAll()).map(([key]) => key)).not.toContain(entryKey(SERMONS));
  });

  test('the list of an address no longer configured is removed; the others stay', async () => {
    const backend = await makeBackend();
    const first = await run(backend);
    await first.read(SERMONS, async () => channel(2));
    await first.read(ZOZ, async () => channel(1));
    await first.settle();

    // The entry is removed before the restore, so its list does not enter the cache either.
    const second = await run(backend, [SERMONS]);
    await second.store.flush();
    const keys = (await backend.readAll()).map(([key]) => key);
    expect(keys).toContain(entryKey(SERMONS));
    expect(keys).not.toContain(entryKey(ZOZ));
    expect(second.client.getQueryData(podcastFeedKey(ZOZ))).toBeUndefined();
  });
});

/** The kept form of a two-episode channel with one field of the first episode changed. */
function storedWith(field: number, value: unknown) {
  // Episode 2 comes first and has a guid, so its tuple fills indexes 0 to 9. Setting index 10
  // makes it eleven fields long, which the codec refuses.
  const stored = toStoredChannel(channel(2));
  const first: unknown[] = [...stored.items[0]];
  first[field] = value;
  return { ...stored, items: [first, stored.items[1]] };
}

describe('the size of a kept list', () => {
  test('a 2,000-episode feed with descriptions of a few hundred characters is kept whole', async () => {
    // A description is at most 380 characters (8 × 46 of text, 12 of tags and number), so 2,000 of
    // them take up to 760,000 of the 1,150,000 allowed.
    const big = channel(2000, (i) => `<p>${'Sermon notes and the reading for this Sunday. '.repeat(8)}#${i}</p>`);
    const backend = new MemoryKeyValueBackend();
    const first = await run(backend);
    await first.read(SERMONS, async () => big);
    await first.settle();
    expect(backend.data.get(entryKey(SERMONS))!.length).toBeLessThanOrEqual(SAVED_FEED_MAX_CHARS);

    const second = await run(backend);
    // The size check would also pass for a trimmed list; the count shows that nothing was left
    // out.
    expect(second.client.getQueryData<RssChannel>(podcastFeedKey(SERMONS))?.items).toHaveLength(2000);
  });

  test('a feed bigger than its share keeps its newest episodes that fit, in the feed’s order', () => {
    // Listed oldest first, with one undated episode: the newest are the last ones.
    const items = [...channel(40).items].reverse();
    // After the reversal items[k] is Episode k + 1. The last one, Episode 40, loses its date and
    // moves to the front, so the feed runs Undated, Episode 1 to Episode 39.
    const undated = { ...items[39], pubDate: null, title: 'Undated' };
    const feed: RssChannel = { ...channel(0), items: [undated, ...items.slice(0, 39)] };
    const whole = JSON.stringify(toStoredChannel(feed)).length;
    const max = Math.floor(whole / 2);

    const kept = toStoredChannel(feed, max);
    expect(JSON.stringify(kept).length).toBeLessThanOrEqual(max);
    expect(kept.itemCount).toBe(40);
    const titles = kept.items.map(([title]) => title);
    expect(titles.length).toBeGreaterThan(10);
    // With 18 kept, for example, the slices below start at items[21] and stop before items[39]:
    // Episodes 22 to 39, without the undated one.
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
    // `next` is the newest dated episode left out (Episode 21 when 18 are kept), put where the
    // feed has it.
    const oneMore = { ...kept, items: [next, ...kept.items] };
    expect(JSON.stringify(oneMore).length).toBeGreaterThan(max);
  });

  test('when the store is full, the fresh list still shows and the older kept one stays', async () => {
    const backend = new MemoryKeyValueBackend();
    const first = await run(backend);
    await first.read(SERMONS, async () => channel(2));
    await first.settle();
    const older = backend.data.get(entryKey(SERMONS));
    // Leaves 100 characters free, far less than going from 2 to 30 episodes needs.
    backend.quotaChars = [...backend.data].reduce((n, [k, v]) => n + k.length + v.length, 0) + 100;

    const second = await run(backend);
    const fresh = await second.read(SERMONS, async () => channel(30));
    await second.settle();
    expect(fresh.items).toHaveLength(30);
    expect(second.client.getQueryData<RssChannel>(podcastFeedKey(SERMONS))?.items).toHaveLength(30);
    expect(backend.data.get(entryKey(SERMONS))).toBe(older);
    // setItem swallows the failed write, so the read succeeds and the store's writeError is where
    // the refusal shows.
    expect(second.store.writeError).toMatchObject({ name: 'QuotaExceededError' });
  });
});

test('the version is part of every entry', async () => {
  const first = await run(new MemoryKeyValueBackend());
  await first.read(SERMONS, async () => channel(1));
  await first.settle();
  expect(first.store.get(entryKey(SERMONS))).toMatchObject({ buster: SAVED_FEED_VERSION });
});
