// The key-value store interface, one per platform. Proved by store-backend.web.test.ts.
import type { KeyValueBackend } from './key-value-store';

export interface StoreBackendOptions {
  /**
   * Keys also copied, as they are written, where the web page's head script can read them
   * synchronously before the first paint (the theme).
   */
  readonly mirrored?: readonly string[];
}

/** Where this platform keeps the store between runs: IndexedDB on the web, AsyncStorage on Android. */
export declare function openStoreBackend(options?: StoreBackendOptions): KeyValueBackend;
