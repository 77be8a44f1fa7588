/*
 * Drives the `usePodcastFeed` hook through its loading, failed, loaded and refreshing states, with
 * `PodcastFeed.retrievePodcast` replaced so that each test decides when and how a fetch ends.
 * Readers rendered under one `ProviderContainer` share a query client, so the number of calls to
 * the spy shows whether a fetch was shared, repeated or taken over. The last group begins fetches
 * with `startEarlyFetch` before any hook is rendered, and follows how the first query of the URL
 * picks them up.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { onlineManager } from '@tanstack/react-query';
import React from 'react';

import { PodcastFeed } from '../services/podcast-feed';
import type { RssChannel } from '../services/rss/types';
import { startEarlyFetch, usePodcastFeed } from './podcast-feed-provider';
import { AppStateScope, ProviderContainer } from './scope';

const channel = (title: string): RssChannel => ({
  title,
  description: null,
  imageUrl: null,
  itunesImage: null,
  items: [],
});

/**
 * Hands out a promise with its own resolve and reject, so a test can look at the state while a
 * fetch is still running. The executor runs synchronously, so both functions are set before the
 * return; the `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Two separately rendered hooks under one container, hence one query cache. The wrapper is
 * returned too, so that a test can mount a later reader on the same cache.
 */
function twoReaders(url: string) {
  const container = new ProviderContainer();
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <AppStateScope container={container}>{children}</AppStateScope>
  );
  const a = renderHook(() => usePodcastFeed(url), { wrapper });
  const b = renderHook(() => usePodcastFeed(url), { wrapper });
  return { a, b, container, wrapper };
}

afterEach(() => jest.restoreAllMocks());

test('readers of one URL share one fetch, and a later reader gets the result at once', async () => {
  const fetched = deferred<RssChannel>();
  // The same pending promise answers every call, so a second fetch would show only in the call
  // count, not in the state.
  const spy = jest.spyOn(PodcastFeed, 'retrievePodcast').mockReturnValue(fetched.promise);
  const { a, b, wrapper } = twoReaders('http://feeds/one');
  expect(a.result.current.state.kind).toBe('loading');
  // Resolving inside an async `act` lets the promise callbacks and the renders they cause finish
  // before the next check.
  await act(async () => fetched.resolve(channel('One')));
  await waitFor(() => expect(b.result.current.state.kind).toBe('loaded'));
  expect(spy).toHaveBeenCalledTimes(1);
  const c = renderHook(() => usePodcastFeed('http://feeds/one'), { wrapper });
  // Checked without waiting: the third reader must have the list on its very first render.
  expect(c.result.current.state).toMatchObject({ kind: 'loaded', channel: { title: 'One' } });
  expect(spy).toHaveBeenCalledTimes(1);
});

test('a failure stays until refresh, and the refresh keeps the failure on screen until the list arrives', async () => {
  const retry = deferred<RssChannel>();
  // The answers are used up in order: the first fetch fails, and the refresh gets the promise the
  // test still holds.
  const spy = jest
    .spyOn(PodcastFeed, 'retrievePodcast')
    .mockRejectedValueOnce(new Error('No internet'))
    .mockReturnValueOnce(retry.promise);
  const { a, wrapper } = twoReaders('http://feeds/two');
  await waitFor(() => expect(a.result.current.state.kind).toBe('failed'));
  // A page built again later does not fetch by itself.
  renderHook(() => usePodcastFeed('http://feeds/two'), { wrapper });
  expect(spy).toHaveBeenCalledTimes(1);
  act(() => a.result.current.refresh());
  // With no data, the refetch puts the query back to pending. The hook then finds the URL in the
  // failures remembered for this client, and reports `failed` with `refreshing` true instead of
  // `loading`.
  await waitFor(() => expect(a.result.current.state).toMatchObject({ kind: 'failed', refreshing: true }));
  expect((a.result.current.state as { error: Error }).error.message).toBe('No internet');
  await act(async () => retry.resolve(channel('Back')));
  await waitFor(() => expect(a.result.current.state).toMatchObject({ kind: 'loaded', channel: { title: 'Back' } }));
  expect(spy).toHaveBeenCalledTimes(2);
});

test('a refresh of a loaded feed keeps the earlier list until the new one arrives', async () => {
  const second = deferred<RssChannel>();
  jest.spyOn(PodcastFeed, 'retrievePodcast').mockResolvedValueOnce(channel('Old')).mockReturnValueOnce(second.promise);
  const { a } = twoReaders('http://feeds/three');
  await waitFor(() => expect(a.result.current.state.kind).toBe('loaded'));
  // The second fetch is still pending here, so the state must combine the old list with
  // `refreshing: true`.
  act(() => a.result.current.refresh());
  await waitFor(() =>
    expect(a.result.current.state).toMatchObject({ kind: 'loaded', refreshing: true, channel: { title: 'Old' } }),
  );
  await act(async () => second.resolve(channel('New')));
  await waitFor(() =>
    expect(a.result.current.state).toMatchObject({ kind: 'loaded', refreshing: false, channel: { title: 'New' } }),
  );
});

test('a refresh that fails keeps the list on screen, with when it was fetched and the failure', async () => {
  const failure = new Error('No internet');
  jest.spyOn(PodcastFeed, 'retrievePodcast').mockResolvedValueOnce(channel('Kept')).mockRejectedValueOnce(failure);
  const { a, container } = twoReaders('http://feeds/kept');
  await waitFor(() => expect(a.result.current.state.kind).toBe('loaded'));
  // Taken before the refresh. A failed fetch does not move `dataUpdatedAt`, so `savedAt` must
  // equal this time and not the time of the failed attempt.
  const fetchedAt = container.queryClient.getQueryState(['podcastFeed', 'http://feeds/kept'])!.dataUpdatedAt;
  // A successful state carries no `saved`, so the notice seen below can only come from the failed
  // refresh.
  expect(a.result.current.state).not.toHaveProperty('saved');
  act(() => a.result.current.refresh());
  await waitFor(() =>
    expect(a.result.current.state).toMatchObject({
      kind: 'loaded',
      refreshing: false,
      channel: { title: 'Kept' },
      saved: { savedAt: fetchedAt, error: failure },
    }),
  );
});

describe('while the device reports no network', () => {
  // The online state is shared by the whole process, so it must be put back or later queries would
  // start out offline. Under the library's default network mode the fetch would pause and the hook
  // would stay at `loading`; the provider's `networkMode: 'always'` is what lets these tests reach
  // `failed`.
  beforeEach(() => onlineManager.setOnline(false));
  afterEach(() => onlineManager.setOnline(true));

  test('the feed is still fetched, so its failure shows, and a refresh fetches again', async () => {
    const spy = jest
      .spyOn(PodcastFeed, 'retrievePodcast')
      .mockRejectedValueOnce(new Error('No internet'))
      .mockResolvedValueOnce(channel('Back online'));
    const { a } = twoReaders('http://feeds/offline');
    await waitFor(() => expect(a.result.current.state.kind).toBe('failed'));
    expect((a.result.current.state as { error: Error }).error.message).toBe('No internet');
    act(() => a.result.current.refresh());
    await waitFor(() =>
      expect(a.result.current.state).toMatchObject({ kind: 'loaded', channel: { title: 'Back online' } }),
    );
    expect(spy).toHaveBeenCalledTimes(2);
  });
});

describe('a fetch started before the first reader', () => {
  test('that has finished gives the first render its list, with no spinner and no second fetch', async () => {
    const spy = jest.spyOn(PodcastFeed, 'retrievePodcast').mockResolvedValueOnce(channel('Early'));
    startEarlyFetch('http://feeds/early-done');
    // The second call finds the first one's entry and returns its `settled` promise, so only one
    // fetch is counted below.
    startEarlyFetch('http://feeds/early-done');
    // Gives the early fetch's callback a turn to store `channel`. Until that is set, `initialData`
    // returns undefined and the first render would show the spinner.
    await act(async () => undefined);
    const { a, b } = twoReaders('http://feeds/early-done');
    expect(a.result.current.state).toMatchObject({ kind: 'loaded', refreshing: false, channel: { title: 'Early' } });
    expect(b.result.current.state).toMatchObject({ kind: 'loaded', channel: { title: 'Early' } });
    expect(spy).toHaveBeenCalledTimes(1);
  });

  test('that is still running is taken over by the query: one fetch, spinner until it arrives', async () => {
    const early = deferred<RssChannel>();
    const spy = jest.spyOn(PodcastFeed, 'retrievePodcast').mockReturnValueOnce(early.promise);
    startEarlyFetch('http://feeds/early-running');
    const { a } = twoReaders('http://feeds/early-running');
    // The early fetch has no `channel` yet, so `initialData` leaves it in the map, and the query
    // function then takes it out and awaits the same promise.
    expect(a.result.current.state.kind).toBe('loading');
    await act(async () => early.resolve(channel('Arrived')));
    await waitFor(() =>
      expect(a.result.current.state).toMatchObject({ kind: 'loaded', channel: { title: 'Arrived' } }),
    );
    expect(spy).toHaveBeenCalledTimes(1);
  });

  test('that failed shows its failure, and is used only once: a refresh fetches anew', async () => {
    const spy = jest
      .spyOn(PodcastFeed, 'retrievePodcast')
      .mockRejectedValueOnce(new Error('No internet'))
      .mockResolvedValueOnce(channel('Second try'));
    startEarlyFetch('http://feeds/early-failed');
    await act(async () => undefined);
    // A failed early fetch never sets `channel`, so it too is taken by the query function, which
    // rethrows and records its error. The entry is then gone from the map, so the refresh calls
    // `retrievePodcast` a second time.
    const { a } = twoReaders('http://feeds/early-failed');
    await waitFor(() => expect(a.result.current.state.kind).toBe('failed'));
    expect((a.result.current.state as { error: Error }).error.message).toBe('No internet');
    act(() => a.result.current.refresh());
    await waitFor(() =>
      expect(a.result.current.state).toMatchObject({ kind: 'loaded', channel: { title: 'Second try' } }),
    );
    expect(spy).toHaveBeenCalledTimes(2);
  });

  test('is handed to one scope only: a later scope fetches for itself', async () => {
    const spy = jest
      .spyOn(PodcastFeed, 'retrievePodcast')
      .mockResolvedValueOnce(channel('First scope'))
      .mockResolvedValueOnce(channel('Second scope'));
    startEarlyFetch('http://feeds/early-once');
    await act(async () => undefined);
    // Building this query removes the early entry from the map, which belongs to the module and
    // not to a container. The next container therefore finds nothing to take: one early call and
    // one of its own make the two counted.
    expect(twoReaders('http://feeds/early-once').a.result.current.state).toMatchObject({
      channel: { title: 'First scope' },
    });
    const later = twoReaders('http://feeds/early-once').a;
    await waitFor(() => expect(later.result.current.state).toMatchObject({ channel: { title: 'Second scope' } }));
    expect(spy).toHaveBeenCalledTimes(2);
  });
});
