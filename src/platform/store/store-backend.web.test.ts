/*
 * Drives the web backend through a KeyValueStore, with an in-memory IndexedDB, the test page's
 * localStorage and Node's BroadcastChannel in place of the browser's. Stores loaded within one
 * test each get their own backend but share a database factory, so a second load plays a later
 * start or another window. Old values and foreign ones are seeded before a load, because the
 * backend moves and mends data when it is first read. The last group swaps in factories that
 * cannot open and checks that data goes to AsyncStorage instead.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { IDBFactory } from 'fake-indexeddb';
import { deserialize, serialize } from 'node:v8';
import { BroadcastChannel as NodeChannel } from 'node:worker_threads';

import { until } from '../../testing/until';
import { STORAGE_PREFIX } from './async-storage-backend';
import { KeyValueStore, UnreadableValue } from './key-value-store';
import { createWebStoreBackend, type WebStoreEnvironment } from './store-backend.web';
import { DATABASE_NAME, VALUES_STORE } from './web-database';

// jsdom leaves out the structured clone the database copies values with.
globalThis.structuredClone ??= ((value: unknown) => deserialize(serialize(value))) as typeof structuredClone;

const channels: NodeChannel[] = [];
/** Node's channel, closed after each test so Jest can end. */
class TestChannel extends NodeChannel {
  /**
   * The backend opens its channel itself and offers no way to close it, so each channel registers
   * here for the cleanup.
   */
  constructor(name: string) {
    super(name);
    channels.push(this);
  }
}

let factory: IDBFactory;
let notices: string[];

beforeEach(async () => {
  factory = new IDBFactory();
  notices = [];
  localStorage.clear();
  await AsyncStorage.clear();
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the channels over, so the next test starts with none.
  for (const channel of channels.splice(0)) channel.close();
});

/** One window of the app: its own backend over the shared database, storage and channel. */
function windowOfApp(env: Partial<WebStoreEnvironment> = {}) {
  return createWebStoreBackend(
    { mirrored: ['appDarkMode'] },
    {
      indexedDB: factory,
      localStorage,
      BroadcastChannel: TestChannel as unknown as typeof BroadcastChannel,
      // The overrides are spread after this, so a key given as `undefined` still replaces its
      // default; the case without IndexedDB relies on that.
      notice: (line) => notices.push(line),
      ...env,
    },
  );
}

async function loadedStore(env?: Partial<WebStoreEnvironment>) {
  const store = new KeyValueStore(windowOfApp(env));
  await store.load();
  return store;
}

function putRaw(key: IDBValidKey, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    // The version has to equal DATABASE_VERSION: this open creates the object store, and the
    // backend's later open at the same version runs no upgrade.
    const open = factory.open(DATABASE_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(VALUES_STORE);
    open.onsuccess = () => {
      const tx = open.result.transaction(VALUES_STORE, 'readwrite');
      tx.objectStore(VALUES_STORE).put(value, key);
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

describe('the web store', () => {
  test('values of an earlier version move out of localStorage once, unreadable ones too; the theme stays as a copy', async () => {
    localStorage.setItem(`${STORAGE_PREFIX}appFavourites`, '[{"id":"a"}]');
    // Cut-off JSON. The move copies raw text without parsing it, so the damaged value reaches the
    // database unchanged and only reads as unreadable.
    localStorage.setItem(`${STORAGE_PREFIX}appHeard`, '["x"');
    localStorage.setItem(`${STORAGE_PREFIX}appDarkMode`, 'true');
    localStorage.setItem('someoneElse', 'kept');

    const store = await loadedStore();
    expect(store.get('appFavourites')).toEqual([{ id: 'a' }]);
    expect(store.get('appHeard')).toEqual(new UnreadableValue('["x"'));
    expect(store.get('appDarkMode')).toBe(true);
    expect(Object.keys(localStorage).sort()).toEqual([`${STORAGE_PREFIX}appDarkMode`, 'someoneElse']);

    // A later start, with a stale leftover in localStorage: the database's value wins.
    await store.set('appFavourites', []);
    localStorage.setItem(`${STORAGE_PREFIX}appFavourites`, '[{"id":"stale"}]');
    const again = await loadedStore();
    expect(again.get('appFavourites')).toEqual([]);
    expect(again.get('appHeard')).toEqual(new UnreadableValue('["x"'));
    // The leftover goes although its value was not taken: the move skips the put for a key the
    // database has, then removes every unmirrored key it found.
    expect(localStorage.getItem(`${STORAGE_PREFIX}appFavourites`)).toBeNull();
    // No notice means both starts used the database, not the fallback.
    expect(notices).toEqual([]);
  });

  test('the theme is copied to localStorage as it is written, and a stale copy is mended at start', async () => {
    const store = await loadedStore();
    await store.set('appDarkMode', true);
    expect(localStorage.getItem(`${STORAGE_PREFIX}appDarkMode`)).toBe('true');
    await store.set('appFavourites', []);
    expect(localStorage.getItem(`${STORAGE_PREFIX}appFavourites`)).toBeNull();

    // The move leaves this copy alone, as the key is stored and mirrored; `readAll` then finds
    // 'false' differing from the stored 'true' and rewrites it.
    localStorage.setItem(`${STORAGE_PREFIX}appDarkMode`, 'false');
    const again = await loadedStore();
    expect(again.get('appDarkMode')).toBe(true);
    expect(localStorage.getItem(`${STORAGE_PREFIX}appDarkMode`)).toBe('true');
  });

  test('a foreign value in the database reads as unreadable text, not as a crash', async () => {
    await putRaw('appFavourites', new Uint8Array([1, 2]));
    // An object is turned into the text '{"a":1}' on reading, which parses back to an equal
    // object.
    await putRaw('appPositions', { a: 1 });
    // `readAll` drops keys that are not strings, so 7 is missing from the keys below.
    await putRaw(7, 'a number key');
    const store = await loadedStore();
    expect(store.get('appFavourites')).toBeDefined();
    expect(store.get('appPositions')).toEqual({ a: 1 });
    expect(store.keys().sort()).toEqual(['appFavourites', 'appPositions']);
  });

  test('two windows: updates build on each other, and each hears the other within moments', async () => {
    const a = await loadedStore();
    const b = await loadedStore();
    const heard: string[] = [];
    b.onChange((key) => heard.push(key));
    // A missing list counts as empty: 'one' gives ["one"], and 'two' on top of that gives
    // ["one","two"].
    const add = (id: string) => (list: unknown) => [...(Array.isArray(list) ? list : []), id];

    await a.update('appHeard', add('one'));
    // b has not heard yet or has: either way its update is made against the stored list.
    await b.update('appHeard', add('two'));
    // An awaited update covers the writer's own transaction only; the message reaches the other
    // window later, hence the polling.
    await until('the first window hearing the second', () => JSON.stringify(a.get('appHeard')) === '["one","two"]');
    expect(b.get('appHeard')).toEqual(['one', 'two']);
    expect(heard).toContain('appHeard');

    await a.remove('appHeard');
    await until('the second window hearing the removal', () => b.get('appHeard') === undefined);
  });

  describe('without a usable database it keeps to localStorage, with one notice', () => {
    const blocked = {
      open() {
        const request: Partial<IDBOpenDBRequest> = {};
        // Deferred so that `onblocked` is assigned by the time it is called; called at once, it
        // would find no handler and the open would run into the timeout instead.
        setTimeout(() => request.onblocked?.call(request as IDBOpenDBRequest, new Event('blocked') as never));
        return request;
      },
    } as unknown as IDBFactory;
    // No handler is ever called on this request, so only the timer can end the wait; its case cuts
    // that to 50 ms.
    const hanging = { open: () => ({}) } as unknown as IDBFactory;
    const refusing = {
      open() {
        throw new DOMException('A mutation operation was attempted on a database that did not allow mutations.');
      },
    } as unknown as IDBFactory;

    test.each([
      ['no IndexedDB at all', { indexedDB: undefined }, /not available/],
      ['an upgrade blocked by another tab', { indexedDB: blocked }, /another tab/],
      ['an open that never answers', { indexedDB: hanging, openTimeoutMs: 50 }, /did not open in time/],
      ['an open that throws (private mode)', { indexedDB: refusing }, /did not allow mutations/],
    ])('%s', async (_case, env, reason) => {
      await AsyncStorage.setItem(`${STORAGE_PREFIX}appFavourites`, '[]');
      const store = await loadedStore(env);
      expect(store.get('appFavourites')).toEqual([]);
      await store.set('appDarkMode', true);
      expect(await AsyncStorage.getItem(`${STORAGE_PREFIX}appDarkMode`)).toBe('true');
      await store.update('appHeard', () => ['x']);
      expect(await AsyncStorage.getItem(`${STORAGE_PREFIX}appHeard`)).toBe('["x"]');
      // Load, set and update all ask for the database, but the backend keeps the promise of its
      // first attempt, so the failure is reported once.
      expect(notices).toHaveLength(1);
      expect(notices[0]).toMatch(reason);
      expect(notices[0]).toMatch(/keeping data in localStorage/);
    });
  });
});
