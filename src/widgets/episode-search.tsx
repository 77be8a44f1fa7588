import { useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import {
  EPISODE_FILTERS,
  EPISODE_SORTS,
  type EpisodeFilter,
  type EpisodeSort,
  type FeedView,
} from '../controllers/feed-lists-controller';
import { useKeptUrls } from '../hooks/kept-urls';
import { useFeedLists, useFeedView, useListeningVersion } from '../hooks/listening';
import { usePageVisible } from '../hooks/page-visible';
import type { MainAudioPlayerHandler } from '../services/audio/audio-handler';
import { EpisodeSearch, type SearchableEpisode } from '../services/episode-search';
import { palette } from '../theme/palette';
import type { RssChannel, RssItem } from '../services/rss/types';
import { useAppTheme, type AppTheme } from '../theme/theme-service';
import { AppIcon } from './app-icon';
import { ChoiceMenu } from './choice-menu';
import { ThemedText } from './primitives/themed-text';

export const SORT_LABELS: Record<EpisodeSort, string> = { newest: 'Newest first', oldest: 'Oldest first' };

/** The filters in the order the menu offers them. */
export const FILTER_LABELS: Record<EpisodeFilter, string> = {
  all: 'All episodes',
  notHeard: 'Not heard',
  inProgress: 'In progress',
  kept: 'Kept offline',
};

export const NO_MATCHES = 'No episodes match';

const matchCount = (n: number, searching: boolean): string =>
  searching ? `${n} ${n === 1 ? 'match' : 'matches'}` : `${n} ${n === 1 ? 'episode' : 'episodes'}`;

/**
 * Positions in the feed in the chosen order. Newest first is the feed's own order; oldest
 * first is the feed turned round and then put in date order, the undated ones last, so a feed
 * out of date order still starts with its oldest episode.
 */
export function sortedPositions(items: readonly RssItem[], sort: EpisodeSort): number[] {
  const positions = items.map((_, i) => i);
  if (sort === 'newest') return positions;
  positions.reverse();
  const time = (i: number) => items[i].pubDate?.getTime() ?? Number.NaN;
  return positions.sort((a, b) => {
    const ta = time(a);
    const tb = time(b);
    if (Number.isNaN(ta) || Number.isNaN(tb)) return Number.isNaN(ta) ? (Number.isNaN(tb) ? 0 : 1) : -1;
    return ta - tb;
  });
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

export interface ShownEpisodes {
  /** The feed with its items in the order and selection on screen (the feed itself when that is all of it). */
  readonly channel: RssChannel;
  /** A row's key: its place in the feed, which sorting and searching do not change. */
  readonly keyOf: (item: RssItem) => string;
  readonly header: ReactElement;
  readonly empty: ReactElement | null;
}

/**
 * What a feed's list shows: its episodes searched, filtered and sorted as the listener chose
 * (order and filter kept per feed), with the controls above them. Opening the list counts as a
 * visit for the "New" marks.
 */
export function useShownEpisodes(
  feed: RssChannel,
  feedUrl: string | undefined,
  handler: MainAudioPlayerHandler,
): ShownEpisodes {
  const view = useFeedView(feedUrl);
  const lists = useFeedLists();
  const visible = usePageVisible();
  useEffect(() => {
    if (feedUrl !== undefined && visible)
      lists.visit(
        feedUrl,
        feed.items.map((item) => item.enclosureUrl),
      );
  }, [lists, feedUrl, feed, visible]);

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
  const channel = useMemo(
    () =>
      shown.length === feed.items.length && shown.every((x, i) => x === feed.items[i])
        ? feed
        : { ...feed, items: shown },
    [feed, shown],
  );
  const keys = useMemo(() => new Map(feed.items.map((item, i) => [item, String(i)])), [feed.items]);
  const keyOf = (item: RssItem) => keys.get(item) ?? '';

  const narrowed = matches !== null || view.filter !== 'all';
  const header = (
    <EpisodeListHeader
      query={query}
      onQuery={setQuery}
      onFocus={onFocus}
      count={narrowed ? matchCount(shown.length, matches !== null) : null}
      view={view}
      onView={feedUrl === undefined ? undefined : (change) => lists.setView(feedUrl, change)}
    />
  );
  const empty = feed.items.length > 0 && shown.length === 0 ? <NoMatches /> : null;
  return { channel, keyOf, header, empty };
}

/** The favourites page's search: the records whose title or description hold the query. */
export function useSearchedRecords<T extends { readonly title?: string | null; readonly genre?: string | null }>(
  records: readonly T[],
): { shown: readonly T[]; positions: readonly number[]; header: ReactElement; empty: ReactElement | null } {
  const episodes = useMemo(
    () => records.map((r) => ({ title: r.title ?? null, description: r.genre ?? null })),
    [records],
  );
  const { query, setQuery, onFocus, matches } = useSearch(episodes);
  const positions = useSteady(matches ?? records.map((_, i) => i));
  const shown = useMemo(() => positions.map((i) => records[i]), [positions, records]);
  const header = (
    <SearchField
      query={query}
      onQuery={setQuery}
      onFocus={onFocus}
      count={matches !== null ? matchCount(shown.length, true) : null}
    />
  );
  return { shown, positions, header, empty: records.length > 0 && shown.length === 0 ? <NoMatches /> : null };
}

function EpisodeListHeader({
  view,
  onView,
  ...search
}: SearchFieldProps & { view: FeedView; onView?: (change: Partial<FeedView>) => void }) {
  return (
    <SearchField {...search} onShowAll={onView && (() => onView({ filter: 'all' }))}>
      {onView && (
        <>
          <ChoiceButton
            icon="sort"
            label={`Sort: ${SORT_LABELS[view.sort]}`}
            choices={EPISODE_SORTS.map((sort) => ({ key: sort, title: SORT_LABELS[sort], chosen: sort === view.sort }))}
            onChoose={(sort) => onView({ sort })}
          />
          <ChoiceButton
            icon="filter_list"
            label={`Filter: ${FILTER_LABELS[view.filter]}`}
            choices={EPISODE_FILTERS.map((filter) => ({
              key: filter,
              title: FILTER_LABELS[filter],
              chosen: filter === view.filter,
            }))}
            onChoose={(filter) => onView({ filter })}
          />
        </>
      )}
    </SearchField>
  );
}

interface SearchFieldProps {
  query: string;
  onQuery: (query: string) => void;
  onFocus: () => void;
  /** The number of episodes shown, when a search or filter leaves out some. */
  count: string | null;
  /** Back to the whole list: "Show all episodes" clears the search, and this the rest (the filter). */
  onShowAll?: () => void;
  children?: ReactNode;
}

/**
 * "Search episodes" and the list's other controls on one line; while a search or a filter
 * leaves episodes out, a line under it with the number shown and a way back to all of them.
 */
function SearchField({ query, onQuery, onFocus, count, onShowAll, children }: SearchFieldProps) {
  const theme = useAppTheme();
  const muted = mutedText(theme);
  const input = useRef<TextInput>(null);
  // The clear button goes with the text, so focus goes back to the field rather than the page.
  const clear = () => {
    onQuery('');
    input.current?.focus();
  };
  const narrowed = count !== null;
  return (
    <View style={styles.header}>
      <View style={styles.line}>
        <View style={[styles.field, { backgroundColor: theme.corvale.surfaceVariant }]}>
          <AppIcon name="search" size={20} color={muted} />
          <TextInput
            ref={input}
            value={query}
            onChangeText={onQuery}
            onKeyPress={(e) => {
              if (e.nativeEvent.key === 'Escape' && query !== '') clear();
            }}
            onFocus={onFocus}
            placeholder="Search episodes"
            placeholderTextColor={muted}
            accessibilityLabel="Search episodes"
            autoCorrect={false}
            autoCapitalize="none"
            enterKeyHint="search"
            style={[styles.input, { color: theme.corvale.onSurface, fontFamily: theme.corvale.fontFamily }]}
          />
          {query !== '' && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear search"
              onPress={clear}
              style={styles.clear}
            >
              <AppIcon name="close" size={20} color={muted} />
            </Pressable>
          )}
        </View>
        {children}
      </View>
      {/* Always there, so a screen reader hears the number change; it takes room only when shown. */}
      <View style={narrowed ? styles.controls : styles.controlsHidden}>
        <ThemedText style={[styles.count, { color: muted }]} accessibilityLiveRegion="polite" testID="episode-count">
          {count ?? ''}
        </ThemedText>
        <View style={styles.fill} />
        {narrowed && (
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              onQuery('');
              onShowAll?.();
            }}
            style={({ pressed }) => [styles.showAll, pressed && styles.pressed]}
          >
            <ThemedText style={[styles.showAllText, { color: accentText(theme) }]}>Show all episodes</ThemedText>
          </Pressable>
        )}
      </View>
    </View>
  );
}

function NoMatches() {
  const theme = useAppTheme();
  return (
    <ThemedText style={[styles.noMatches, { color: mutedText(theme) }]} accessibilityLiveRegion="polite">
      {NO_MATCHES}
    </ThemedText>
  );
}

/** A text button that opens a menu of choices, the chosen one checked. */
function ChoiceButton<K extends string>({
  icon,
  label,
  choices,
  onChoose,
}: {
  icon: 'sort' | 'filter_list';
  label: string;
  choices: readonly { key: K; title: string; chosen: boolean }[];
  onChoose: (key: K) => void;
}) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const color = mutedText(theme);
  const active = choices.some((c) => c.chosen && c.key !== choices[0]?.key);
  const anchor = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => setOpen(true)}
      style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={22} color={active ? accentText(theme) : color} />
    </Pressable>
  );
  return (
    <ChoiceMenu
      open={open}
      onDismiss={() => setOpen(false)}
      anchor={anchor}
      choices={choices.map((choice) => ({
        key: choice.key,
        title: choice.title,
        chosen: choice.chosen,
        onPress: () => {
          setOpen(false);
          onChoose(choice.key);
        },
      }))}
    />
  );
}

// Grey 500 is too faint for small text on the light page; grey 700 reads.
const mutedText = (theme: AppTheme) => (theme.dark ? palette.grey500 : palette.grey700);
const accentText = (theme: AppTheme) => (theme.dark ? theme.corvale.primary : theme.corvale.primaryDark);

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4 },
  line: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 48, borderRadius: 24, paddingLeft: 14 },
  // An input is 20 characters wide by itself; at large text it must give way to the window.
  input: { flex: 1, minWidth: 0, minHeight: 48, fontSize: 16, paddingHorizontal: 10 },
  clear: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  controls: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', minHeight: 48 },
  controlsHidden: { height: 0, overflow: 'hidden' },
  choice: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  fill: { flex: 1 },
  count: { fontSize: 12 },
  showAll: { minHeight: 48, justifyContent: 'center', paddingLeft: 12 },
  showAllText: { fontSize: 14, fontWeight: 'bold' },
  noMatches: { textAlign: 'center', fontSize: 16, padding: 32 },
});
