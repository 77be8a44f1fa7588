import { asyncStorageBackend } from './async-storage-backend';
import { KeyValueStore } from './key-value-store';

let defaultStore: KeyValueStore | null = null;

/** The one store of the process; start-up loads it before anything reads it. */
export function openDefaultStore(): KeyValueStore {
  defaultStore ??= new KeyValueStore(asyncStorageBackend);
  return defaultStore;
}
