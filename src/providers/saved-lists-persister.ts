// Keeps each feed's last good list, so an offline start still shows it. Proved by saved-lists-persister.test.ts.
import { experimental_createQueryPersister, type PersistedQuery } from '@tanstack/query-persist-client-core';
import type { Query, QueryClient } from '@tanstack/react-query';

import type { KeyValueStore } from '../platform/store/key-value-store';
import { readWithUnusable, setAsideKey, writeValue } from '../state/persisted/persisted-store';
import { SAVED_LIST_BUSTER, SAVED_LIST_PREFIX, savedListAt, type SavedList } from '../state/persisted/saved-lists';
import { PODCAST_FEEDS_KEY } from './podcast-feed-provider';

/**
 * The last good answer of each feed (its saved list), kept in the app's key-value store by
 * TanStack Query's persister: one entry per feed URL, written after every successful fetch,
 * put back into the query cache at start so a list draws at once, with or without a network.
 */

/** The URL a saved list is for, from its query key (`podcastFeedKey(url)`). */
export function feedUrlOf(list: SavedList): string | null {
  const key = list.queryKey;
  return key[0] === PODCAST_FEEDS_KEY[0] && typeof key[1] === 'string' ? key[1] : null;
}

const isEntry = (key: string) => key.startsWith(`${SAVED_LIST_PREFIX}-`) && !key.endsWith(setAsideKey(''));

/**
 * The persister over `store`. A write that fails (the storage quota, mostly) is let go: the
 * list on screen is the fresh one whatever the store could keep, and the store's older entry
 * for the feed, if any, stays as it was. An entry that cannot be read is set aside and gone.
 */
export function createSavedLists(store: KeyValueStore) {
  const read = (key: string): SavedList | null => {
    if (!store.has(key)) return null;
    const { value, unusable } = readWithUnusable(store, savedListAt(key));
    if (unusable !== undefined) store.remove(key).catch(() => undefined);
    return value;
  };
  const storage = {
    getItem: read,
    setItem: (key: string, list: SavedList): Promise<void> =>
      writeValue(store, savedListAt(key), list).catch(() => undefined),
    removeItem: (key: string): Promise<void> => store.remove(key).catch(() => undefined),
    entries: (): [string, SavedList][] =>
      store
        .keys()
        .filter(isEntry)
        .flatMap((key) => {
          const list = read(key);
          return list === null ? [] : [[key, list] as [string, SavedList]];
        }),
  };
  const persister = experimental_createQueryPersister<SavedList>({
    storage,
    buster: SAVED_LIST_BUSTER,
    prefix: SAVED_LIST_PREFIX,
    // An old list is still the one the listener last saw; the next good fetch replaces it.
    maxAge: Infinity,
    serialize: (query) => query as unknown as SavedList,
    deserialize: (list) => list as unknown as PersistedQuery,
    refetchOnRestore: 'always',
  });

  // Queries that hold only what the store gave them: each is fetched once by its first reader.
  const keptOnly = new Set<string>();

  return {
    /**
     * Gives `client`'s feed queries the persister, drops the entries of feeds no longer
     * configured, and puts every readable entry of the others into `client` (an unreadable or
     * other-version entry is set aside on the way). A kept list is then the query's data from the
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
      for (const [key, list] of storage.entries()) {
        const url = feedUrlOf(list);
        if (url === null || !configuredUrls.includes(url)) await storage.removeItem(key);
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

export type SavedLists = ReturnType<typeof createSavedLists>;
