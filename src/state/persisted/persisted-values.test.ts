/*
 * Runs the declared stored values through one shared set of checks, using a table that gives each
 * key JSON it should accept. The table feeds a parameterised suite over an in-memory backend, then
 * a shorter one over the AsyncStorage mock. Each test seeds a backend with raw text, loads a new
 * store over it, and looks at both the value read and the text left behind. Setting aside happens
 * in the background of a read, so tests that inspect it flush the store or make a later write
 * first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { asyncStorageBackend, STORAGE_PREFIX } from '../../platform/store/async-storage-backend';
import { KeyValueStore, MemoryKeyValueBackend, type KeyValueBackend } from '../../platform/store/key-value-store';
import { persistedValues } from './all-values';
import { confirmed, readValue, setAsideKey, writeValue } from './persisted-store';
import type { PersistedValue } from './persisted-value';
import { saveFailure } from './save-failures';
import { SAVED_LIST_BUSTER } from './saved-lists';

const URL = 'https://corvale.example/a.mp3';
const episode = {
  id: URL,
  title: 'T',
  artist: 'Corvale',
  album: null,
  genre: '<p>x</p>',
  duration: '0:30:00.000000',
  artUri: null,
  date: 'null',
};
/**
 * Absent fields are spelled out as null because `entryToJson` writes them so, and `toEqual` tells
 * null from a missing key.
 */
const entry = {
  id: URL,
  title: 'T',
  album: null,
  artist: null,
  genre: null,
  duration: 1_800_000_000,
  artUri: null,
  playable: true,
  extras: { date: 'x' },
};
/**
 * The item is positional: title, description, date, author, audio URL and so on, with the guid
 * tenth. The date needs its milliseconds to match what `toISOString` writes back, and `itemCount`
 * must equal the number of items, since it is counted afresh on writing.
 */
const channel = {
  title: 'Sermons',
  description: null,
  imageUrl: null,
  itunesImage: null,
  items: [['T', null, '2025-01-01T00:00:00.000Z', null, URL, 'Corvale', null, null, 1_800_000_000, 'g-1']],
  itemCount: 1,
};
/**
 * Without a `version` this is form 1 of a saved list; the table adds version 2 for the current
 * form.
 */
const savedList = {
  buster: SAVED_LIST_BUSTER,
  queryHash: '["podcastFeed","https://corvale.example/feed.xml"]',
  queryKey: ['podcastFeed', 'https://corvale.example/feed.xml'],
  state: { dataUpdatedAt: 1_000, data: channel },
};

/**
 * Each stored value in a form this version writes, and in an earlier form it still reads
 * (the current form it reads as), where it has one.
 */
const forms: Record<string, { good: unknown; earlier?: { stored: unknown; reads: unknown } }> = {
  appDarkMode: { good: true },
  appFavourites: { good: [episode] },
  appHeard: { good: [URL] },
  appPositions: { good: { [URL]: 60_000 } },
  appPlaybackSpeed: { good: 1.5 },
  appLastEpisode: { good: { entries: [entry], index: 0 } },
  appFeedViews: { good: { 'https://corvale.example/feed.xml': { sort: 'oldest', filter: 'kept' } } },
  appFeedVisits: { good: { 'https://corvale.example/feed.xml': { previous: null, current: { at: 5, seen: ['k'] } } } },
  appDownloads: {
    good: { version: 1, records: [{ url: URL, media: episode, status: 'kept', expectedBytes: null, bytes: 10 }] },
  },
  'appSavedFeed-': {
    good: { version: 2, ...savedList },
    earlier: { stored: savedList, reads: { version: 2, ...savedList } },
  },
};

/**
 * Loading comes before any read. The record of what was set aside is held per store, so a new
 * store starts with none.
 */
async function storeOver(backend: KeyValueBackend) {
  const store = new KeyValueStore(backend);
  await store.load();
  return store;
}

const rows = persistedValues.map((value) => [value.key, value] as const);

// A newly declared value fails here until it has a row; the suites below look rows up without
// checking.
test('every stored value has its forms in this table', () => {
  expect(Object.keys(forms).sort()).toEqual(persistedValues.map((v) => v.key).sort());
});

describe.each(rows)('%s', (key, value: PersistedValue<unknown>) => {
  const { good, earlier } = forms[key]!;

  test('a good value reads, and is written back as it was stored', async () => {
    const backend = new MemoryKeyValueBackend({ [key]: JSON.stringify(good) });
    const store = await storeOver(backend);
    const read = readValue(store, value);
    // Compared as JSON because the value in memory may differ in kind: `seen: ['k']` is read into
    // a Set and written back as an array.
    expect(value.toJson(read)).toEqual(good);
    await writeValue(store, value, read);
    expect(JSON.parse(backend.data.get(key)!)).toEqual(good);
    expect(backend.data.has(setAsideKey(key))).toBe(false);
  });

  test('a missing value is the default, and nothing is written', async () => {
    const backend = new MemoryKeyValueBackend();
    const store = await storeOver(backend);
    expect(readValue(store, value)).toEqual(value.defaultValue);
    await store.flush();
    expect(backend.writeCount).toBe(0);
  });

  // The last column is what lands in the set-aside list: broken JSON stays as its raw text, while
  // `"some text"` is kept parsed, without its quotes.
  test.each([
    ['text that is not JSON', '{"a":', '{"a":'],
    ['a value of another kind', '"some text"', 'some text'],
  ])('%s is set aside once, and the value starts from its default', async (_, raw, aside) => {
    const backend = new MemoryKeyValueBackend({ [key]: raw });
    const store = await storeOver(backend);
    expect(readValue(store, value)).toEqual(value.defaultValue);
    // The second read finds the same value again but must not write it again, hence the single
    // write counted below.
    expect(readValue(store, value)).toEqual(value.defaultValue);
    await store.flush();
    expect(JSON.parse(backend.data.get(setAsideKey(key))!)).toEqual([aside]);
    expect(backend.writeCount).toBe(1);
    // It stays where it was until a write takes its place.
    expect(backend.data.get(key)).toBe(raw);
    await writeValue(store, value, value.defaultValue);
    expect(JSON.parse(backend.data.get(setAsideKey(key))!)).toEqual([aside]);
  });

  test('an earlier form, where there is one, reads as the current one', async () => {
    const { stored, reads } = earlier ?? { stored: good, reads: good };
    const store = await storeOver(new MemoryKeyValueBackend({ [key]: JSON.stringify(stored) }));
    expect(value.toJson(readValue(store, value))).toEqual(reads);
  });

  test('a failed write is reported once, and the store keeps what it had', async () => {
    // The notice is shared by the whole module, so a line left by an earlier row could otherwise
    // pass for this one's.
    saveFailure.set(null);
    const backend = new MemoryKeyValueBackend({ [key]: JSON.stringify(good) });
    const store = await storeOver(backend);
    backend.failWrites = true;
    expect(await confirmed(writeValue(store, value, value.defaultValue))).toBe(false);
    expect(saveFailure.get()).toBe('Could not save: write failed');
    // The store has put the old value back in memory too, not only left it in the backend.
    expect(value.toJson(readValue(store, value))).toEqual(good);
    expect(backend.data.get(key)).toBe(JSON.stringify(good));
  });
});

// Android's store: what an earlier version wrote through AsyncStorage reads the same.
describe('values stored on Android (AsyncStorage, mocked) keep reading', () => {
  beforeEach(() => AsyncStorage.clear());

  test.each(rows)('%s', async (key, value: PersistedValue<unknown>) => {
    const { good, earlier } = forms[key]!;
    await AsyncStorage.setItem(STORAGE_PREFIX + key, JSON.stringify(earlier?.stored ?? good));
    const store = await storeOver(asyncStorageBackend);
    expect(value.toJson(readValue(store, value))).toEqual(earlier?.reads ?? good);
    // Written behind the first store's back, so a second store has to load it.
    await AsyncStorage.setItem(STORAGE_PREFIX + key, '{"a":');
    const damaged = await storeOver(asyncStorageBackend);
    expect(readValue(damaged, value)).toEqual(value.defaultValue);
    await damaged.flush();
    expect(await AsyncStorage.getItem(STORAGE_PREFIX + setAsideKey(key))).toBe('["{\\"a\\":"]');
  });
});

test('a value whose setting aside failed is set aside before the write that replaces it', async () => {
  const [, darkMode] = rows.find(([key]) => key === 'appDarkMode')!;
  const backend = new MemoryKeyValueBackend({ appDarkMode: '"yes"' });
  const store = await storeOver(backend);
  backend.failWrites = true;
  expect(readValue(store, darkMode)).toBe(false);
  // Lets the failed set-aside finish while writes still fail; its rejection is what queues 'yes'
  // for another try.
  await store.flush();
  expect(backend.data.has(setAsideKey('appDarkMode'))).toBe(false);
  backend.failWrites = false;
  // The queued 'yes' is sent to the set-aside list first, then `true` replaces the stored text.
  await writeValue(store, darkMode, true);
  expect(JSON.parse(backend.data.get(setAsideKey('appDarkMode'))!)).toEqual(['yes']);
  expect(backend.data.get('appDarkMode')).toBe('true');
});
