import { KeyValueStore } from './key-value-store';
import { openStoreBackend } from './store-backend';

/** The dark-mode choice; the web page's head script reads a synchronous copy before the first paint. */
export const DARK_MODE_KEY = 'appDarkMode';

let defaultStore: KeyValueStore | null = null;

/** The one store of the process; start-up loads it before anything reads it. */
export function openDefaultStore(): KeyValueStore {
  defaultStore ??= new KeyValueStore(openStoreBackend({ mirrored: [DARK_MODE_KEY] }));
  return defaultStore;
}
