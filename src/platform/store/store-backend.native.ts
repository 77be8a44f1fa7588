// Android's key-value store over AsyncStorage, behind the store interface. Proved by store-backend.web.test.ts.
import { asyncStorageBackend } from './async-storage-backend';
import type { KeyValueBackend } from './key-value-store';
import type { StoreBackendOptions } from './store-backend';

/** AsyncStorage over SQLite: durable once a write resolves, and one process writes it. */
export function openStoreBackend(_options: StoreBackendOptions = {}): KeyValueBackend {
  return asyncStorageBackend;
}
