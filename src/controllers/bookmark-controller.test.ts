/*
 * Drives the favourites controller over a key-value store held in memory, so each test can compare
 * three things: the list on screen, the value the store reads, and the raw text in the backend.
 * Most tests seed the backend, load the store, and call getBookmarks before changing anything,
 * since the list is empty until then. The later tests hold, fail or bypass the backend's writes to
 * show that a change is made against the stored list and appears only after it is stored.
 */
import { CustomMedia } from '../models/custom-media';
import { KeyValueStore, MemoryKeyValueBackend } from '../platform/store/key-value-store';
import { setAsideKey } from '../state/persisted/persisted-store';
import { BookmarkController } from './bookmark-controller';

/**
 * Unreadable values are moved to this key, derived from the favourites' own key.
 */
const UNREADABLE_FAVOURITES_KEY = setAsideKey('appFavourites');
import { saveFailure } from '../state/persisted/save-failures';

const record = (id: string, extra: Partial<Record<'genre' | 'date', string>> = {}) =>
  new CustomMedia({ id: `https://x/${id}.mp3`, title: `T ${id}`, artist: 'Corvale', ...extra });

/**
 * The initial values are raw JSON text, as the backend holds them. The store is loaded before the
 * controller is made, but getBookmarks is left to the test, because some look at the state before
 * it.
 */
async function controllerWith(initial: Record<string, string> = { appFavourites: '[]' }) {
  const backend = new MemoryKeyValueBackend(initial);
  const store = new KeyValueStore(backend);
  await store.load();
  const controller = new BookmarkController(store);
  return { backend, store, controller };
}

/**
 * Reads through the store and not the controller, so it shows what was saved even if the screen's
 * list differs.
 */
const storedIds = (store: KeyValueStore) => (store.get('appFavourites') as { id: string }[]).map((r) => r.id);

describe('BookmarkController', () => {
  test('readers first see the empty list, then the stored one', async () => {
    const { controller } = await controllerWith({ appFavourites: JSON.stringify([record('a').toJson()]) });
    // Not awaited on purpose: getBookmarks yields once before it reads, so the next line still
    // sees the empty list.
    const loading = controller.getBookmarks();
    expect(controller.state).toEqual([]);
    await loading;
    expect(controller.state.map((r) => r.id)).toEqual(['https://x/a.mp3']);
  });

  test('order is kept across a store reload', async () => {
    const { backend, store, controller } = await controllerWith();
    await controller.getBookmarks();
    for (const id of ['a', 'b', 'c']) await controller.addBookmark(record(id));
    // Pending writes must reach the backend before a second store loads from it.
    await store.flush();
    const reloaded = new KeyValueStore(backend);
    await reloaded.load();
    const again = new BookmarkController(reloaded);
    await again.getBookmarks();
    expect(again.state.map((r) => r.title)).toEqual(['T a', 'T b', 'T c']);
  });

  test('removal drops every equal record, even with another description, and writes back', async () => {
    const { store, controller } = await controllerWith();
    await controller.getBookmarks();
    await controller.addBookmark(record('a'));
    await controller.addBookmark(record('b'));
    // Same id as the first record with another genre. Whether this add is dropped as a duplicate
    // or appended, the removal below must take out all that equal 'a' and leave only b.
    await controller.addBookmark(record('a', { genre: 'changed' }));
    await controller.removeBookmark(record('a', { date: 'other' }));
    expect(controller.state.map((r) => r.title)).toEqual(['T b']);
    expect(storedIds(store)).toEqual(['https://x/b.mp3']);
  });

  test('removing a non-member still replaces the list, notifies and writes', async () => {
    const { backend, store, controller } = await controllerWith();
    await controller.getBookmarks();
    await controller.addBookmark(record('a'));
    const before = controller.state;
    const listener = jest.fn();
    controller.addListener(listener);
    // The add above has already written, so the count is compared with this starting point and not
    // with zero.
    const writes = backend.writeCount;
    await controller.removeBookmark(record('z'));
    await store.flush();
    expect(listener).toHaveBeenCalledTimes(1);
    // The contents are equal but the array is a new one, so a reader that compares by identity
    // sees a change even though no favourite went.
    expect(controller.state).not.toBe(before);
    expect(controller.state).toEqual(before);
    expect(backend.writeCount).toBe(writes + 1);
  });

  test('the toggle adds a non-member and removes a member; twice leaves things as they were', async () => {
    const { store, controller } = await controllerWith();
    await controller.getBookmarks();
    // The flag alone picks the direction; the controller does not look up whether the record is in
    // the list.
    await controller.addRemoveBookmark(record('a'), false);
    expect(controller.isBookmarked(record('a'))).toBe(true);
    await controller.addRemoveBookmark(record('a'), true);
    expect(controller.state).toEqual([]);
    expect(store.get('appFavourites')).toEqual([]);
  });

  test.each([
    ['not a list', '{"id":"a"}'],
    ['an element that is not an object', '["a"]'],
    ['a field of the wrong kind', '[{"id":"a","duration":12}]'],
    ['text that is not JSON', '[{"id":'],
  ])('an unreadable stored value (%s) leaves the list empty and is kept before being overwritten', async (_, raw) => {
    const { store, controller } = await controllerWith({ appFavourites: raw });
    await controller.getBookmarks();
    expect(controller.state).toEqual([]);
    // Reading does not delete the bad value. It is moved aside by the time the first change has
    // been written.
    expect(store.get('appFavourites')).toBeDefined();
    await controller.addBookmark(record('a'));
    const kept = store.get(UNREADABLE_FAVOURITES_KEY) as unknown[];
    expect(kept).toHaveLength(1);
    // The set-aside list holds the parsed value where the text was JSON, and the raw text where it
    // could not be parsed.
    expect(kept[0]).toEqual(raw === '[{"id":' ? raw : JSON.parse(raw));
    expect(storedIds(store)).toEqual(['https://x/a.mp3']);
  });

  // A, B, C, D stored; the removed one comes back with the place it had.
  test.each<
    [string, string, { index: number; next: string | null }, (c: BookmarkController) => Promise<void>, string[]]
  >([
    ['before the one that followed it', 'b', { index: 1, next: 'c' }, async () => {}, ['a', 'b', 'c', 'd']],
    ['at the end when it was last', 'd', { index: 3, next: null }, async () => {}, ['a', 'b', 'c', 'd']],
    [
      'before its follower when others moved meanwhile',
      'c',
      { index: 2, next: 'd' },
      (c) => c.removeBookmark(record('a')),
      ['b', 'c', 'd'],
    ],
    [
      'at its old position when its follower went too',
      'b',
      { index: 1, next: 'c' },
      (c) => c.removeBookmark(record('c')),
      ['a', 'b', 'd'],
    ],
    [
      'once, when it was added again meanwhile',
      'b',
      { index: 1, next: 'c' },
      (c) => c.addBookmark(record('b')),
      ['a', 'c', 'd', 'b'],
    ],
  ])('a restored favourite goes back %s, stored so', async (_case, removed, place, meanwhile, expected) => {
    // Each case starts from a, b, c, d, removes one, lets something else happen, then restores it.
    const { store, controller } = await controllerWith({
      appFavourites: JSON.stringify(['a', 'b', 'c', 'd'].map((id) => record(id).toJson())),
    });
    await controller.getBookmarks();
    await controller.removeBookmark(record(removed));
    await meanwhile(controller);
    // With a and c gone the list is b, d: c goes before d, at 1, although its old index was 2.
    // With b and c gone it is a, d: the follower is not found, so b returns to index 1. When b was
    // added again the list is a, c, d, b, and restoring leaves it alone.
    await controller.restoreBookmark(record(removed), {
      index: place.index,
      next: place.next === null ? null : record(place.next),
    });
    const ids = expected.map((id) => `https://x/${id}.mp3`);
    expect(controller.state.map((r) => r.id)).toEqual(ids);
    expect(storedIds(store)).toEqual(ids);
  });

  test('the heart turns on only once the store has it', async () => {
    const { backend, controller } = await controllerWith();
    await controller.getBookmarks();
    // The promise's executor runs at once and replaces this placeholder, so release opens the gate
    // from the next line on.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy is installed; the mock would otherwise call itself instead of the real
    // update.
    const update = backend.update.bind(backend);
    jest.spyOn(backend, 'update').mockImplementation(async (key, change) => {
      await gate;
      return update(key, change);
    });
    const adding = controller.addBookmark(record('a'));
    // Gives the add time to reach the held write, so the checks below see a change in progress and
    // not one that has yet to start.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(controller.isBookmarked(record('a'))).toBe(false);
    expect(backend.data.get('appFavourites')).toBe('[]');
    release();
    await adding;
    expect(controller.isBookmarked(record('a'))).toBe(true);
    expect(backend.data.get('appFavourites')).toContain('a.mp3');
  });

  test.each([
    [
      'a full storage',
      Object.assign(new Error('quota'), { name: 'QuotaExceededError' }),
      'Could not save: storage is full',
    ],
    [
      'another reason',
      new Error('The database connection is closing.'),
      'Could not save: The database connection is closing.',
    ],
  ])('a failed write (%s) leaves the list and the stored value as they were, and says so', async (_, error, text) => {
    // The failure message is shared by the whole module, so one left by an earlier test could make
    // this one pass.
    saveFailure.set(null);
    const { backend, store, controller } = await controllerWith();
    await controller.getBookmarks();
    await controller.addBookmark(record('a'));
    // Only the next update fails: "a" is already stored, and "b" is the one refused.
    jest.spyOn(backend, 'update').mockRejectedValueOnce(error);
    await controller.addBookmark(record('b'));
    // addBookmark resolves normally after the refusal. The failure shows in the message and in the
    // missing record, not as a thrown error.
    expect(controller.state.map((r) => r.title)).toEqual(['T a']);
    expect(storedIds(store)).toEqual(['https://x/a.mp3']);
    expect(saveFailure.get()).toBe(text);
  });

  test('a change is made against the stored list, and another window’s change shows', async () => {
    const { backend, store, controller } = await controllerWith();
    await controller.getBookmarks();
    await controller.addBookmark(record('a'));
    // Another window added "b"; this one has not heard of it yet.
    backend.data.set('appFavourites', JSON.stringify([record('a').toJson(), record('b').toJson()]));
    // The backend was changed behind the store's back, so this window still shows only a.
    // Appending to that would store a, c and lose b; editing the stored a, b gives a, b, c.
    await controller.addBookmark(record('c'));
    expect(controller.state.map((r) => r.title)).toEqual(['T a', 'T b', 'T c']);
    expect(storedIds(store)).toEqual(['https://x/a.mp3', 'https://x/b.mp3', 'https://x/c.mp3']);
  });
});
