// Each feed's list on screen, fetched, cached and retried in one place. Proved by podcast-feed-provider.test.tsx.
import { useQuery, useQueryClient, type Query, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { PodcastFeed } from '../services/podcast-feed';
import type { RssChannel } from '../services/rss/types';
import { fireAndForget } from '../util/fire-and-forget';

// Views tell an offline failure by its class; they take it from here, not from the service.
export { FeedError } from '../services/podcast-feed';

/** A list on screen whose latest fetch failed: when the list was fetched, and the failure. */
export interface SavedListNotice {
  savedAt: number;
  error: unknown;
  /** When the fetch failed (epoch ms). */
  failedAt?: number;
}

/**
 * The state of one feed URL's member: loading, failed with the thrown value, or loaded. A
 * failed fetch with a list at hand (kept from an earlier run, or fetched earlier in this one)
 * stays loaded, and `saved` says when that list was fetched and why it is not fresher.
 */
export type PodcastFeedState =
  | { kind: 'loading' }
  | { kind: 'failed'; error: unknown; refreshing: boolean; failedAt?: number }
  | { kind: 'loaded'; channel: RssChannel; refreshing: boolean; saved?: SavedListNotice };

/** The key of every feed's query; one feed's is `podcastFeedKey(url)`. */
export const PODCAST_FEEDS_KEY = ['podcastFeed'] as const;
export const podcastFeedKey = (url: string) => [PODCAST_FEEDS_KEY[0], url] as const;

interface EarlyFetch {
  readonly promise: Promise<RssChannel>;
  readonly settled: Promise<void>;
  channel?: RssChannel;
}

// Fetches begun before any view reads their URL; the first query of the URL takes it over.
const earlyFetches = new Map<string, EarlyFetch>();

/**
 * Starts fetching `url` now, before its first reader: at start-up the home feed downloads and
 * parses while the views are still being built, and the first page can draw its rows at once.
 * The returned promise settles (never rejects) once a first reader would find the result.
 */
export function startEarlyFetch(url: string): Promise<void> {
  const running = earlyFetches.get(url);
  if (running) return running.settled;
  const promise = PodcastFeed.retrievePodcast(url);
  const early: EarlyFetch = {
    promise,
    // A failure is the query's to report when it takes the fetch over.
    settled: promise.then(
      (channel) => {
        early.channel = channel;
      },
      () => undefined,
    ),
  };
  earlyFetches.set(url, early);
  return early.settled;
}

/**
 * A query born with its data (an early fetch's result) never runs its fetch, so whatever keeps
 * lists on fetching never hears of it: `keep` is given each such query as it appears.
 */
export function keepEarlyFetchedLists(client: QueryClient, keep: (query: Query) => unknown): void {
  client.getQueryCache().subscribe((event) => {
    const { query } = event;
    if (event.type === 'added' && query.queryKey[0] === PODCAST_FEEDS_KEY[0] && query.state.data !== undefined)
      keep(query);
  });
}

function takeEarlyFetch(url: string): EarlyFetch | undefined {
  const early = earlyFetches.get(url);
  earlyFetches.delete(url);
  return early;
}

/**
 * One query per feed URL: readers of a URL share one fetch, the result is kept for the life
 * of the process, and only `refresh` fetches again (keeping the earlier state on screen).
 */
export const podcastFeedProvider = (url: string) => ({
  queryKey: podcastFeedKey(url),
  // The library would hold the fetch while it believes the device is offline, leaving the
  // spinner up for good; the fetch itself is what finds out, and says "No internet".
  networkMode: 'always' as const,
  // An early fetch that has already succeeded is the query's first result: no spinner first.
  initialData: (): RssChannel | undefined =>
    earlyFetches.get(url)?.channel !== undefined ? takeEarlyFetch(url)?.channel : undefined,
  queryFn: async ({ client }: { client: QueryClient }): Promise<RssChannel> => {
    const failures = failuresOf(client);
    try {
      const channel = await (takeEarlyFetch(url)?.promise ?? PodcastFeed.retrievePodcast(url));
      failures.delete(url);
      return channel;
    } catch (error) {
      failures.set(url, error);
      throw error;
    }
  },
});

// A query that never succeeded goes back to "pending" when it is fetched again, which would
// swap the failure view for the spinner; the last failure per URL keeps it on screen.
const lastFailures = new WeakMap<QueryClient, Map<string, unknown>>();

function failuresOf(client: QueryClient): Map<string, unknown> {
  let failures = lastFailures.get(client);
  if (!failures) lastFailures.set(client, (failures = new Map()));
  return failures;
}

export function refreshPodcastFeed(client: QueryClient, url: string): Promise<void> {
  return client.refetchQueries({ queryKey: podcastFeedKey(url), exact: true });
}

export function usePodcastFeed(url: string): { state: PodcastFeedState; refresh: () => void } {
  const client = useQueryClient();
  const query = useQuery(podcastFeedProvider(url));
  const refresh = useCallback(() => {
    fireAndForget(refreshPodcastFeed(client, url));
  }, [client, url]);
  let state: PodcastFeedState;
  if (query.status === 'success') state = { kind: 'loaded', channel: query.data, refreshing: query.isFetching };
  else if (query.status === 'error' && query.data !== undefined)
    state = {
      kind: 'loaded',
      channel: query.data,
      refreshing: query.isFetching,
      saved: { savedAt: query.dataUpdatedAt, error: query.error, failedAt: query.errorUpdatedAt },
    };
  else if (query.status === 'error')
    state = { kind: 'failed', error: query.error, refreshing: query.isFetching, failedAt: query.errorUpdatedAt };
  else if (failuresOf(client).has(url))
    state = { kind: 'failed', error: failuresOf(client).get(url), refreshing: true };
  else state = { kind: 'loading' };
  return { state, refresh };
}
