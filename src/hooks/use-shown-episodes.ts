// Which episodes a list shows, in its chosen order and filter, computed once for every list. Proved by use-shown-episodes.test.ts.
import { useEffect, useMemo, useState } from 'react';

import type { EpisodeSort, FeedView } from '../controllers/feed-lists-controller';
import type { MainAudioPlayerHandler } from '../services/audio/main-audio-player-handler';
import { EpisodeSearch, type SearchableEpisode } from '../services/episode-search';
import type { RssChannel, RssItem } from '../services/rss/types';
import { useKeptUrls } from './use-kept-urls';
import { useFeedLists, useFeedView, useListeningVersion } from './use-listening';
import { usePageVisible } from './use-page-visible';

const matchCount = (n: number, searching: boolean): string =>
  searching ? `${n} ${n === 1 ? 'match' : 'matches'}` : `${n} ${n === 1 ? 'episode' : 'episodes'}`;

/**
 * Positions in the feed in the chosen order: the feed's own, or by publication date either way
 * round. Undated episodes go last in both date orders, and equal dates keep the feed's order.
 */
export function sortedPositions(items: readonly RssItem[], sort: EpisodeSort): number[] {
  const positions = items.map((_, i) => i);
  if (sort === 'feed') return positions;
  const times = items.map((item) => item.pubDate?.getTime() ?? Number.NaN);
  const direction = sort === 'newest' ? -1 : 1;
  return positions.sort((a, b) => {
    const ta = times[a];
    const tb = times[b];
    const undated = Number(Number.isNaN(ta)) - Number(Number.isNaN(tb));
    if (undated !== 0) return undated;
    if (Number.isNaN(ta) || ta === tb) return a - b;
    return direction * (ta - tb);
  });
}

/** What the search field shows and does. */
export interface SearchState {
  query: string;
  onQuery: (query: string) => void;
  onFocus: () => void;
  /** The number of episodes shown, when a search or filter leaves out some. */
  count: string | null;
}

/** The search an episode list runs: the query, and the matching positions (null: no query). */
function useSearch(episodes: readonly SearchableEpisode[]) {
  const [query, setQuery] = useState('');
  // The texts are folded when the field is first used, not for every list that is opened.
  const [used, setUsed] = useState(false);
  const index = useMemo(() => (used ? new EpisodeSearch(episodes) : null), [episodes, used]);
  const active = query.trim() !== '';
  const matches = useMemo(
    () => (active ? (index ?? new EpisodeSearch(episodes)).matches(query) : null),
    [active, index, episodes, query],
  );
  return { query, setQuery, onFocus: () => setUsed(true), matches };
}

/** The same array as last time when it holds the same items, so the list does not redraw. */
function useSteady<T>(next: readonly T[]): readonly T[] {
  const [kept, setKept] = useState(next);
  if (kept === next || (kept.length === next.length && kept.every((x, i) => x === next[i]))) return kept;
  setKept(next);
  return next;
}

/** The feed itself when `items` are all of its items in its order, else the feed with these items. */
function sameItems(feed: RssChannel, items: readonly RssItem[]): RssChannel {
  return items.length === feed.items.length && items.every((x, i) => x === feed.items[i])
    ? feed
    : { ...feed, items: items as RssItem[] };
}

export interface ShownEpisodes {
  /** The feed with its items in the order and selection on screen (the feed itself when that is all of it). */
  readonly channel: RssChannel;
  /** What a tap plays: the selection on screen in the feed's own order, whatever the sort. */
  readonly played: RssChannel;
  /** A row's key: its place in the feed, which sorting and searching do not change. */
  readonly keyOf: (item: RssItem) => string;
  readonly search: SearchState;
  /** The order and filter chosen, and how to change them (none for a list that keeps none). */
  readonly view: FeedView;
  readonly onView: ((change: Partial<FeedView>) => void) | undefined;
  /** The feed has episodes, and none of them is shown. */
  readonly noMatches: boolean;
}

/** Opening a feed's list, while its page is on screen, counts as a visit for the "New" marks. */
export function useFeedVisit(feed: RssChannel, feedUrl: string | undefined): void {
  const lists = useFeedLists();
  const visible = usePageVisible();
  useEffect(() => {
    if (feedUrl !== undefined && visible)
      lists.visit(
        feedUrl,
        feed.items.map((item) => item.enclosureUrl),
      );
  }, [lists, feedUrl, feed, visible]);
}

/**
 * What a feed's list shows: its episodes searched, filtered and sorted as the listener chose
 * (order and filter kept per feed).
 */
export function useShownEpisodes(
  feed: RssChannel,
  feedUrl: string | undefined,
  handler: MainAudioPlayerHandler,
): ShownEpisodes {
  const view = useFeedView(feedUrl);
  const lists = useFeedLists();

  const { query, setQuery, onFocus, matches } = useSearch(feed.items);
  const order = useMemo(() => sortedPositions(feed.items, view.sort), [feed.items, view.sort]);
  // Only a filter by listening needs to hear of every place and mark.
  const version = useListeningVersion(handler, view.filter !== 'all' && view.filter !== 'kept');
  const keptUrls = useKeptUrls(view.filter === 'kept');
  const shownNow = useMemo(() => {
    const memory = handler.memory ?? null;
    const matching = matches && new Set(matches);
    const keep = (i: number) => {
      if (matching && !matching.has(i)) return false;
      if (view.filter === 'kept') return keptUrls?.has(feed.items[i].enclosureUrl ?? '') ?? false;
      if (view.filter === 'all' || memory === null) return true;
      const item = feed.items[i];
      const { place, heard } = memory.listeningOf(item.enclosureUrl ?? '', item.itunesDuration);
      return view.filter === 'notHeard' ? !heard : !heard && place !== null;
    };
    return order.filter(keep).map((i) => feed.items[i]);
    // `version` stands for the places and marks read through the memory.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [order, matches, view.filter, feed.items, handler, version, keptUrls]);
  const shown = useSteady(shownNow);
  const channel = useMemo(() => sameItems(feed, shown), [feed, shown]);
  const played = useMemo(() => {
    if (view.sort === 'feed') return channel;
    const shownSet = new Set(shown);
    return sameItems(
      feed,
      feed.items.filter((item) => shownSet.has(item)),
    );
  }, [feed, shown, channel, view.sort]);
  const keys = useMemo(() => new Map(feed.items.map((item, i) => [item, String(i)])), [feed.items]);
  const keyOf = (item: RssItem) => keys.get(item) ?? '';

  const narrowed = matches !== null || view.filter !== 'all';
  return {
    channel,
    played,
    keyOf,
    search: { query, onQuery: setQuery, onFocus, count: narrowed ? matchCount(shown.length, matches !== null) : null },
    view,
    onView: feedUrl === undefined ? undefined : (change) => lists.setView(feedUrl, change),
    noMatches: feed.items.length > 0 && shown.length === 0,
  };
}

/** The favourites page's search: the records whose title or description hold the query. */
export function useSearchedRecords<T extends { readonly title?: string | null; readonly genre?: string | null }>(
  records: readonly T[],
): { shown: readonly T[]; positions: readonly number[]; search: SearchState; noMatches: boolean } {
  const episodes = useMemo(
    () => records.map((r) => ({ title: r.title ?? null, description: r.genre ?? null })),
    [records],
  );
  const { query, setQuery, onFocus, matches } = useSearch(episodes);
  const positions = useSteady(matches ?? records.map((_, i) => i));
  const shown = useMemo(() => positions.map((i) => records[i]), [positions, records]);
  const count = matches !== null ? matchCount(shown.length, true) : null;
  return {
    shown,
    positions,
    search: { query, onQuery: setQuery, onFocus, count },
    noMatches: records.length > 0 && shown.length === 0,
  };
}
