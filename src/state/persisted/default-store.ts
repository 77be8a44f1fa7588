// The one store of the process, loaded at start-up before anything reads it. Proved by src/controllers/bookmark-controller.test.ts.
import { KeyValueStore } from '../../platform/store/key-value-store';
import { openStoreBackend } from '../../platform/store/store-backend';
import { darkModeValue } from './settings';

let defaultStore: KeyValueStore | null = null;

/** The one store of the process; start-up loads it before anything reads it. */
export function openDefaultStore(): KeyValueStore {
  // The theme is also copied where the web page's head script reads it before the first paint.
  defaultStore ??= new KeyValueStore(openStoreBackend({ mirrored: [darkModeValue.key] }));
  return defaultStore;
}
