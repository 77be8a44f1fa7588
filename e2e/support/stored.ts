/*
 * Reads and writes the app's IndexedDB values from inside the page under test, so a test can
 * compare what is stored with what is shown. Each function opens its own connection, runs one
 * transaction and closes the connection on success. The reads answer null or an empty list when
 * the store is absent, while the write needs it to exist already.
 */
import type { Page } from '@playwright/test';

import { DATABASE_NAME, VALUES_STORE } from '../../src/platform/store/web-database';

/**
 * The app's stored text under `key` (IndexedDB), or null. Opened without a version so it never
 * upgrades the app's database under it.
 */
export function readStored(page: Page, key: string): Promise<string | null> {
  // The callback runs in the browser, where this module's imports do not exist, so the names go in
  // as arguments.
  return page.evaluate(
    ({ key, database, values }) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Starting a transaction on an absent store would throw inside this event handler, where
          // the throw would not reject the promise.
          if (!db.objectStoreNames.contains(values)) {
            db.close();
            return resolve(null);
          }
          const read = db.transaction(values).objectStore(values).get(key);
          read.onsuccess = () => {
            db.close();
            // A missing key reads as undefined, so it ends as null, like any value that is not
            // text.
            resolve(typeof read.result === 'string' ? read.result : null);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    { key, database: DATABASE_NAME, values: VALUES_STORE },
  );
}

/** Every stored key of the app. */
export function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ database, values }) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(values)) {
            db.close();
            return resolve([]);
          }
          const read = db.transaction(values).objectStore(values).getAllKeys();
          read.onsuccess = () => {
            db.close();
            // IndexedDB keys may also be numbers, dates or arrays; those are dropped.
            resolve(read.result.filter((k): k is string => typeof k === 'string'));
          };
        };
      }),
    { database: DATABASE_NAME, values: VALUES_STORE },
  );
}

/** Puts a text under `key` as another program would; the app reads it at its next start. */
export function writeStored(page: Page, key: string, raw: string): Promise<void> {
  return page.evaluate(
    ({ key, raw, database, values }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(values, 'readwrite');
          tx.objectStore(values).put(raw, key);
          // Resolving on the transaction's completion, not the put's success, means the text is
          // committed before the caller goes on.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { key, raw, database: DATABASE_NAME, values: VALUES_STORE },
  );
}
