/*
 * Checks, over the AsyncStorage mock, that a choice appears on screen only after its write has
 * finished. Each case supplies a change to make and a way to read what is shown; the test holds
 * the writes, starts the change, looks, releases the writes and looks again. The last test refuses
 * the write instead. All share one store, rebuilt before each test over cleared storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CustomMedia } from '../models/custom-media';
import { asyncStorageBackend } from '../platform/store/async-storage-backend';
import { KeyValueStore } from '../platform/store/key-value-store';
import { PlaybackMemory } from '../services/audio/playback-memory';
import { saveFailure } from '../state/persisted/save-failures';
import { BookmarkController } from './bookmark-controller';
import { AppSettingsController } from './settings-controller';

// Android's store: AsyncStorage (its Jest mock), whose writes resolve when SQLite has them.
const record = new CustomMedia({
  id: 'https://corvale.example/a/1.mp3',
  title: 'The Patience of Seeds',
  artist: 'Corvale',
});

/** Holds every AsyncStorage write until `release`, as a slow disk would. */
function holdWrites() {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The mock's setItem is itself a jest.fn: wrap its own implementation, then put it back.
  const mock = AsyncStorage.setItem as jest.Mock;
  const original = mock.getMockImplementation()!;
  // Every write waits at the same gate, then goes on to the mock's own implementation, so released
  // values really are stored.
  mock.mockImplementation(async (key: string, value: string) => {
    await gate;
    return original(key, value);
  });
  return {
    release,
    // Replaces the gated version, so later writes are rejected without waiting for release.
    fail: () => mock.mockImplementation(() => Promise.reject(new Error('database or disk is full'))),
    restore: () => mock.mockImplementation(original),
  };
}

/**
 * Long enough for a change to get as far as the held write.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 10));

let store: KeyValueStore;
beforeEach(async () => {
  await AsyncStorage.clear();
  store = new KeyValueStore(asyncStorageBackend);
  await store.load();
  // As the settings' start writes it.
  await store.set('appFavourites', []);
  saveFailure.set(null);
});
// The settings controller's storage is static and would carry this test's store into the next one.
afterEach(() => AppSettingsController.setStorageForTesting(null));

test.each([
  [
    'the heart',
    async () => {
      const favourites = new BookmarkController(store);
      await favourites.getBookmarks();
      return { change: () => favourites.addBookmark(record), shown: () => favourites.isBookmarked(record) };
    },
  ],
  [
    'the heard mark',
    async () => {
      const memory = new PlaybackMemory(store);
      return { change: () => memory.markHeard(record.id!, true), shown: () => memory.isMarkedHeard(record.id!) };
    },
  ],
  [
    'the theme',
    async () => {
      // Has to come before the controller is made and loaded, so that it works on this test's
      // store.
      AppSettingsController.setStorageForTesting(store);
      const settings = new AppSettingsController();
      await settings.initializeAndLoadApp();
      return { change: () => settings.updateDarkTheme(true), shown: () => settings.darkMode };
    },
  ],
])('%s shows only once AsyncStorage has the write', async (_what, make) => {
  const { change, shown } = await make();
  // Held only after make has finished, because loading may itself write and would then wait at the
  // closed gate.
  const held = holdWrites();
  try {
    const done = change();
    await tick();
    expect(shown()).toBe(false);
    held.release();
    await done;
    expect(shown()).toBe(true);
  } finally {
    // Runs even when an expectation fails; otherwise the next test's setup would write through the
    // closed gate and hang.
    held.restore();
  }
});

test('a write AsyncStorage refuses leaves the favourites as they were and says why', async () => {
  const favourites = new BookmarkController(store);
  await favourites.getBookmarks();
  const held = holdWrites();
  held.fail();
  held.release();
  await favourites.addBookmark(record);
  held.restore();
  expect(favourites.isBookmarked(record)).toBe(false);
  // Read straight from AsyncStorage, under the prefixed key the backend uses. The empty list is
  // the one written in the setup.
  expect(await AsyncStorage.getItem('corvale:appFavourites')).toBe('[]');
  expect(saveFailure.get()).toBe('Could not save: database or disk is full');
});
