/*
 * Exercises the store over the in-memory backend by comparing two sides: what `store.get` answers
 * at once, and what `backend.data` holds once the queued write has run. `loaded` seeds the backend
 * with raw JSON texts and awaits the load, which reads need. Tests that watch the load itself, or
 * need a backend that reports outside changes, build their own store.
 */
import { KeyValueStore, MemoryKeyValueBackend, UnreadableValue } from './key-value-store';

async function loaded(initial?: Record<string, string>) {
  const backend = new MemoryKeyValueBackend(initial);
  const store = new KeyValueStore(backend);
  await store.load();
  return { backend, store };
}

describe('KeyValueStore', () => {
  test('first run with no data: empty, and reads before load are refused', async () => {
    const store = new KeyValueStore(new MemoryKeyValueBackend());
    expect(() => store.get('appDarkMode')).toThrow(/before load/);
    await store.load();
    expect(store.keys()).toEqual([]);
    expect(store.get('appDarkMode')).toBeUndefined();
  });

  test('set updates memory at once and writes behind, in order', async () => {
    const { backend, store } = await loaded();
    const first = store.set('a', 1);
    void store.set('a', 2);
    expect(store.get('a')).toBe(2);
    // Holds only because nothing was awaited since `set`: the queued write starts in a later
    // microtask, even over a backend in memory.
    expect(backend.data.has('a')).toBe(false);
    await first;
    // `first` covers the write of 1 alone; the flush also waits for the 2 queued behind it.
    await store.flush();
    expect(backend.data.get('a')).toBe('2');
  });

  test('stored values are copies, not the caller’s object', async () => {
    const { store } = await loaded();
    const list = [{ id: 'x' }];
    void store.set('list', list);
    // Changes the caller's array after the call; the store parsed its own copy from the JSON text,
    // so the second entry must not show.
    list.push({ id: 'y' });
    expect(store.get('list')).toEqual([{ id: 'x' }]);
  });

  test('setIfAbsent keeps an existing value', async () => {
    const { backend, store } = await loaded({ appDarkMode: 'true' });
    expect(await store.setIfAbsent('appDarkMode', false)).toBe(false);
    expect(await store.setIfAbsent('appFavourites', [])).toBe(true);
    expect(store.get('appDarkMode')).toBe(true);
    expect(backend.data.get('appDarkMode')).toBe('true');
    expect(backend.data.get('appFavourites')).toBe('[]');
  });

  test('values survive a reload of the store', async () => {
    const { backend, store } = await loaded();
    void store.set('appDarkMode', true);
    void store.set('appFavourites', [{ id: 'a', title: 'é' }]);
    await store.flush();
    // The two stores share nothing but the backend's raw texts, so the values really pass through
    // JSON.
    const again = new KeyValueStore(backend);
    await again.load();
    expect(again.get('appDarkMode')).toBe(true);
    expect(again.get('appFavourites')).toEqual([{ id: 'a', title: 'é' }]);
  });

  test('a stored text that is not JSON is kept as unreadable, not lost', async () => {
    const { store } = await loaded({ appFavourites: '[{"id":' });
    const value = store.get('appFavourites');
    expect(value).toBeInstanceOf(UnreadableValue);
    expect((value as UnreadableValue).raw).toBe('[{"id":');
  });

  test('a failed write puts back what the backend still has, tells listeners, and does not block later writes', async () => {
    const { backend, store } = await loaded({ a: '0' });
    const changed: string[] = [];
    store.onChange((key) => changed.push(key));
    backend.failWrites = true;
    const failing = store.set('a', 1);
    expect(store.get('a')).toBe(1);
    await expect(failing).rejects.toThrow('write failed');
    // The load noted '0' as the backend's text and the failed write left that alone, so settling
    // replaces the 1 in memory with 0.
    expect(store.get('a')).toBe(0);
    // For a key the backend never held, putting back means deleting it from memory.
    await expect(store.update('fresh', () => ['x'])).rejects.toThrow('write failed');
    expect(store.has('fresh')).toBe(false);
    expect(changed).toEqual(['a', 'fresh']);
    backend.failWrites = false;
    await store.set('b', 2);
    expect(backend.data.get('b')).toBe('2');
    // A later write that succeeds does not clear the error; it stays as the latest failure.
    expect(store.writeError).toBeInstanceOf(Error);
  });

  test('an update is made against what the backend holds, not against a stale memory', async () => {
    const { backend, store } = await loaded({ heard: '["a"]' });
    const changed: string[] = [];
    store.onChange((key) => changed.push(key));
    // Another window stored "b" and this one has not heard of it.
    backend.data.set('heard', '["a","b"]');
    // The store calls this twice for one update, on memory and then on the backend's value, so it
    // must build a new list and leave its input alone.
    const add = (id: string) => (list: unknown) => [...(Array.isArray(list) ? list : []), id];
    const done = store.update('heard', add('c'));
    // Memory held ["a"], so the first pass gives ["a","c"]; the second, on the backend's
    // ["a","b"], gives ["a","b","c"], and settling tells listeners of the difference once.
    expect(store.get('heard')).toEqual(['a', 'c']);
    await done;
    expect(backend.data.get('heard')).toBe('["a","b","c"]');
    expect(store.get('heard')).toEqual(['a', 'b', 'c']);
    expect(changed).toEqual(['heard']);
    // An update that answers undefined removes the key.
    await store.update('heard', () => undefined);
    expect(backend.data.has('heard')).toBe(false);
  });

  test('a change from another window reaches memory and listeners, unless a write of its own is still to come', async () => {
    let tell: (key: string, raw: string | null) => void = () => undefined;
    // `watch` has to be in place before the store is made, because the constructor subscribes;
    // that call swaps the placeholder `tell` for the store's listener.
    const backend = Object.assign(new MemoryKeyValueBackend({ a: '1' }), {
      watch(listener: typeof tell) {
        tell = listener;
        return () => undefined;
      },
    });
    const store = new KeyValueStore(backend);
    await store.load();
    const changed: string[] = [];
    store.onChange((key) => changed.push(key));
    tell('a', '2');
    expect(store.get('a')).toBe(2);
    tell('a', null);
    expect(store.has('a')).toBe(false);
    const mine = store.set('b', 'mine');
    // Arrives while the write of `b` is pending, so memory is left alone; that write then replaces
    // the outside text, and no change of `b` is reported.
    tell('b', '"theirs"');
    expect(store.get('b')).toBe('mine');
    await mine;
    expect(store.get('b')).toBe('mine');
    expect(changed).toEqual(['a', 'a']);
  });

  test('load is read once even when called twice', async () => {
    const backend = new MemoryKeyValueBackend({ a: '1' });
    const spy = jest.spyOn(backend, 'readAll');
    const store = new KeyValueStore(backend);
    // Both calls come before the read settles, so this also covers sharing a load still under way.
    await Promise.all([store.load(), store.load()]);
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
