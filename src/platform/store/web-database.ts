/** Where the web build keeps the store: one IndexedDB database with one object store of texts. Proved by e2e/first-paint.test.ts and e2e/durable-store.test.ts. */
export const DATABASE_NAME = 'corvale';
export const VALUES_STORE = 'values';
export const DATABASE_VERSION = 1;

/** Brings a database opened at DATABASE_VERSION to its shape; the open's upgrade calls it. */
export function upgradeDatabase(db: IDBDatabase): void {
  if (!db.objectStoreNames.contains(VALUES_STORE)) db.createObjectStore(VALUES_STORE);
}
