/** Where the web build keeps the store: one IndexedDB database with one object store of texts. */
export const DATABASE_NAME = 'corvale';
export const VALUES_STORE = 'values';
export const DATABASE_VERSION = 1;
