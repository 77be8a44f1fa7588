import { experimental_createQueryPersister } from '@tanstack/query-persist-client-core';
import type { Query, QueryClient } from '@tanstack/react-query';

import type { JsonValue, KeyValueStore } from '../platform/store/key-value-store';
import { PODCAST_FEEDS_KEY } from './podcast-feed-provider';
import { deserialize, feedUrlOf, SAVED_FEED_PREFIX, SAVED_FEED_VERSION, serialize } from './saved-feed-codec';

export { SAVED_FEED_MAX_CHARS, SAVED_FEED_VERSION, toStoredChannel } from './saved-feed-codec';

/**
 * The last good answer of each feed, kept in the app's key-value store by TanStack Query's
 * persister: one entry per feed URL, written after every successful fetch, put back into the
 * query cache at start so a list draws at once, with or without a network.
 */

/**
 * The persister over `store`. A write that fails (the storage quota, mostly) is let go: the
 * list on screen is the fresh one whatever the store could keep, and the store's older entry
 * for the feed, if any, stays as it was.
 */
export function createSavedFeeds(store: KeyValueStore) {
  const storage = {
    getItem: (key: string): JsonValue | null => {
      const value = store.get(key);
      // Text that is not JSON reaches deserialize as such, which refuses it.
      return value === undefined ? null : (value as JsonValue);
    },
    setItem: (key: string, value: JsonValue): Promise<void> => store.set(key, value).catch(() => undefined),
    removeItem: (key: string): Promise<void> => store.remove(key).catch(() => undefined),
    entries: (): [string, JsonValue][] =>
      store
        .keys()
        .filter((key) => key.startsWith(`${SAVED_FEED_PREFIX}-`))
        .map((key) => [key, store.get(key) as JsonValue]),
  };
  const persister = experimental_createQueryPersister<JsonValue>({
    storage,
    buster: SAVED_FEED_VERSION,
    prefix: SAVED_FEED_PREFIX,
    // An old list is still the one the listener last saw; the next good fetch replaces it.
    maxAge: Infinity,
    serialize,
    deserialize,
    refetchOnRestore: 'always',
  });

  // Queries that hold only what the store gave them: each is fetched once by its first reader.
  const keptOnly = new Set<string>();

  return {
    /**
     * Gives `client`'s feed queries the persister, drops the entries of feeds no longer
     * configured, and puts every readable entry of the others into `client` (an unreadable or
     * other-version entry is dropped on the way). A kept list is then the query's data from the
     * start, and its first reader still fetches it once.
     */
    async attach(client: QueryClient, configuredUrls: readonly string[]): Promise<void> {
      client.setQueryDefaults(PODCAST_FEEDS_KEY, {
        persister: (queryFn, context, query) => {
          keptOnly.delete(query.queryHash);
          return persister.persisterFn(queryFn, context, query);
        },
        refetchOnMount: (query) => (keptOnly.has(query.queryHash) ? 'always' : false),
      });
      for (const [key, value] of storage.entries()) {
        const url = feedUrlOf(value);
        // A value that is not an entry at all is the restore's to drop.
        if (url !== null && !configuredUrls.includes(url)) await storage.removeItem(key);
      }
      await persister.restoreQueries(client);
      for (const query of client.getQueryCache().findAll({ queryKey: PODCAST_FEEDS_KEY }))
        if (query.state.data !== undefined && query.state.fetchStatus === 'idle') keptOnly.add(query.queryHash);
    },
    /** Keeps a query's list now (one that never fetched through the persister). A failed write is let go. */
    keep(query: Query): Promise<void> {
      return persister.persistQuery(query).catch(() => undefined);
    },
  };
}

export type SavedFeeds = ReturnType<typeof createSavedFeeds>;
