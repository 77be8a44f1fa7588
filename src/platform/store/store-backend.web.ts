// The web's key-value store, shared by the app's windows on this origin. Proved by store-backend.web.test.ts.
import { del, entries, set, type UseStore } from 'idb-keyval';

import { asyncStorageBackend, STORAGE_PREFIX } from './async-storage-backend';
import type { KeyValueBackend } from './key-value-store';
import type { StoreBackendOptions } from './store-backend';
import { DATABASE_NAME, DATABASE_VERSION, upgradeDatabase, VALUES_STORE } from './web-database';

/** Every window of the app on this origin hears the others' writes here. */
export const STORE_CHANNEL = 'corvale-store';
/** Past this, start-up goes on without IndexedDB rather than wait for another tab. */
export const OPEN_TIMEOUT_MS = 2_000;

/** What the backend needs of the browser; tests give their own. */
export interface WebStoreEnvironment {
  readonly indexedDB?: IDBFactory;
  readonly localStorage?: Storage;
  readonly BroadcastChannel?: typeof BroadcastChannel;
  readonly notice?: (line: string) => void;
  readonly openTimeoutMs?: number;
}

interface ChangeMessage {
  readonly key: string;
  readonly raw: string | null;
}

/**
 * IndexedDB, which a browser commits as a transaction completes, unlike localStorage, which it
 * writes to disk when it pleases and loses to a killed process. Where IndexedDB cannot be
 * opened (some private modes, an older version held open by another tab) it is localStorage
 * again, with a one-line notice.
 */
export function openStoreBackend(options: StoreBackendOptions = {}): KeyValueBackend {
  return createWebStoreBackend(options, {
    indexedDB: typeof indexedDB === 'undefined' ? undefined : indexedDB,
    localStorage: localStorageOrNone(),
    BroadcastChannel: typeof BroadcastChannel === 'undefined' ? undefined : BroadcastChannel,
    notice: (line) => console.info(line),
  });
}

export function createWebStoreBackend(options: StoreBackendOptions, env: WebStoreEnvironment): KeyValueBackend {
  const mirrored = new Set(options.mirrored ?? []);
  const listeners = new Set<(key: string, raw: string | null) => void>();
  const channel = env.BroadcastChannel ? new env.BroadcastChannel(STORE_CHANNEL) : null;
  if (channel) {
    channel.onmessage = (event: MessageEvent<ChangeMessage>) => {
      const { key, raw } = event.data ?? {};
      if (typeof key !== 'string' || (raw !== null && typeof raw !== 'string')) return;
      for (const listener of listeners) listener(key, raw);
    };
  }

  let opened: Promise<UseStore | null> | null = null;
  /** The values' object store, or null when the fallback holds them. */
  const values = () => (opened ??= openValues());

  async function openValues(): Promise<UseStore | null> {
    if (!env.indexedDB) {
      env.notice?.('Storage: IndexedDB is not available here; keeping data in localStorage.');
      return null;
    }
    try {
      const db = await openDatabase(env.indexedDB, env.openTimeoutMs ?? OPEN_TIMEOUT_MS);
      await moveFromLocalStorage(db, env.localStorage, mirrored);
      return (mode, callback) =>
        Promise.resolve(callback(db.transaction(VALUES_STORE, mode).objectStore(VALUES_STORE)));
    } catch (error) {
      env.notice?.(`Storage: IndexedDB is not usable here (${reasonOf(error)}); keeping data in localStorage.`);
      return null;
    }
  }

  /** After a write: the head script's copy, and the other windows. */
  function written(key: string, raw: string | null): void {
    if (mirrored.has(key)) mirror(env.localStorage, key, raw);
    channel?.postMessage({ key, raw } satisfies ChangeMessage);
  }

  return {
    async readAll() {
      const store = await values();
      if (!store) return asyncStorageBackend.readAll();
      const stored = (await entries<IDBValidKey, unknown>(store)).flatMap(([key, value]) =>
        typeof key === 'string' ? [[key, asText(value)] as [string, string]] : [],
      );
      // A killed browser may have lost the copy's last write; the database has the real one.
      for (const [key, raw] of stored) {
        if (mirrored.has(key) && env.localStorage?.getItem(STORAGE_PREFIX + key) !== raw)
          mirror(env.localStorage, key, raw);
      }
      return stored;
    },
    async write(key, raw) {
      const store = await values();
      if (store) await set(key, raw, store);
      else await asyncStorageBackend.write(key, raw);
      written(key, raw);
    },
    async remove(key) {
      const store = await values();
      if (store) await del(key, store);
      else await asyncStorageBackend.remove(key);
      written(key, null);
    },
    async update(key, change) {
      const store = await values();
      const raw = store ? await updateIn(store, key, change) : await asyncStorageBackend.update(key, change);
      written(key, raw);
      return raw;
    },
    watch(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

function openDatabase(factory: IDBFactory, timeoutMs: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      reject(error);
    };
    const timer = setTimeout(() => fail(new Error('the database did not open in time')), timeoutMs);
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(DATABASE_NAME, DATABASE_VERSION);
    } catch (error) {
      fail(error);
      return;
    }
    request.onupgradeneeded = () => upgradeDatabase(request.result);
    request.onblocked = () => fail(new Error('another tab holds an older version of the database open'));
    request.onerror = () => fail(request.error ?? new Error('the database could not be opened'));
    request.onsuccess = () => {
      const db = request.result;
      if (settled) {
        db.close();
        return;
      }
      settled = true;
      clearTimeout(timer);
      // A newer version of the app in another tab must not wait on this one.
      db.onversionchange = () => db.close();
      resolve(db);
    };
  });
}

/**
 * Values an earlier version kept in localStorage join the database where it has none of its
 * own, in one transaction, and then leave localStorage; the mirrored ones stay there as copies.
 */
async function moveFromLocalStorage(
  db: IDBDatabase,
  local: Storage | undefined,
  mirrored: ReadonlySet<string>,
): Promise<void> {
  if (!local) return;
  const found: [string, string][] = [];
  for (let i = 0; i < local.length; i++) {
    const name = local.key(i);
    if (!name?.startsWith(STORAGE_PREFIX)) continue;
    const raw = local.getItem(name);
    if (raw !== null) found.push([name.slice(STORAGE_PREFIX.length), raw]);
  }
  if (found.length === 0) return;
  const tx = db.transaction(VALUES_STORE, 'readwrite');
  const store = tx.objectStore(VALUES_STORE);
  for (const [key, raw] of found) {
    const request = store.getKey(key);
    request.onsuccess = () => {
      if (request.result === undefined) store.put(raw, key);
    };
  }
  await transactionDone(tx);
  for (const [key] of found) if (!mirrored.has(key)) local.removeItem(STORAGE_PREFIX + key);
}

/** Read and write in one transaction, so no other tab's write falls between them. */
function updateIn(
  store: UseStore,
  key: string,
  change: (raw: string | undefined) => string | null,
): Promise<string | null> {
  return store('readwrite', (objects) => {
    let result: string | null = null;
    let failure: unknown = null;
    const read = objects.get(key);
    read.onsuccess = () => {
      try {
        const before = read.result === undefined ? undefined : asText(read.result);
        result = change(before);
        if (result === null) objects.delete(key);
        else objects.put(result, key);
      } catch (error) {
        failure = error;
        objects.transaction.abort();
      }
    };
    return transactionDone(objects.transaction).then(
      () => result,
      (error: unknown) => {
        throw failure ?? error;
      },
    );
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () => reject(tx.error ?? new DOMException('The write was abandoned', 'AbortError'));
  });
}

/** A value some other code put in the database reads as text, which the store's readers can refuse. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function mirror(local: Storage | undefined, key: string, raw: string | null): void {
  try {
    if (raw === null) local?.removeItem(STORAGE_PREFIX + key);
    else local?.setItem(STORAGE_PREFIX + key, raw);
  } catch {
    // Only the first paint's theme depends on it; the database has the value.
  }
}

function localStorageOrNone(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // Reading the property itself throws where storage is switched off.
    return undefined;
  }
}

function reasonOf(error: unknown): string {
  if (error instanceof Error || error instanceof DOMException) return error.message || error.name;
  return String(error);
}
