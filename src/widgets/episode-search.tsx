// The list's search field and filter menu. Proved by e2e/mends-lists.test.ts.
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import {
  EPISODE_FILTERS,
  EPISODE_SORTS,
  type EpisodeFilter,
  type EpisodeSort,
  type FeedView,
} from '../controllers/feed-lists-controller';
import type { SearchState } from '../hooks/use-shown-episodes';
import { useAppTheme } from '../theme/theme-service';
import { AppIcon } from './app-icon';
import { ChoiceMenu } from './choice-menu';
import { ThemedText } from './primitives/themed-text';

// The list's search line, its sort and filter menus and its "No episodes match": the view of
// what hooks/use-shown-episodes.ts works out.

export const SORT_LABELS: Record<EpisodeSort, string> = {
  feed: 'Feed order',
  newest: 'Newest first',
  oldest: 'Oldest first',
};

/** The filters in the order the menu offers them. */
export const FILTER_LABELS: Record<EpisodeFilter, string> = {
  all: 'All episodes',
  notHeard: 'Not heard',
  inProgress: 'In progress',
  kept: 'Kept offline',
};

export const NO_MATCHES = 'No episodes match';

/** A feed list's controls: "Search episodes", and the sort and filter menus of a list that keeps them. */
export function EpisodeListHeader({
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

interface SearchFieldProps extends SearchState {
  /** Back to the whole list: "Show all episodes" clears the search, and this the rest (the filter). */
  onShowAll?: () => void;
  children?: ReactNode;
}

/**
 * "Search episodes" and the list's other controls on one line; while a search or a filter
 * leaves episodes out, a line under it with the number shown and a way back to all of them.
 */
export function SearchField({ query, onQuery, onFocus, count, onShowAll, children }: SearchFieldProps) {
  const theme = useAppTheme();
  const muted = theme.corvale.mutedText;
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
        {/* The field is the pill itself, so the focus ring drawn on it follows its rounded shape;
            the icon and the clear button lie over its ends. */}
        <View style={styles.field}>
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
            style={[
              styles.input,
              query !== '' && styles.inputWithClear,
              {
                color: theme.corvale.onSurface,
                fontFamily: theme.corvale.fontFamily,
                backgroundColor: theme.corvale.surfaceVariant,
              },
            ]}
          />
          <View style={styles.searchIcon} pointerEvents="none">
            <AppIcon name="search" size={20} color={muted} />
          </View>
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
            <ThemedText style={[styles.showAllText, { color: theme.corvale.accentText }]}>Show all episodes</ThemedText>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/** "No episodes match", under a search or filter that leaves none. */
export function NoMatches() {
  const theme = useAppTheme();
  return (
    <ThemedText style={[styles.noMatches, { color: theme.corvale.mutedText }]} accessibilityLiveRegion="polite">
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
  const color = theme.corvale.mutedText;
  const active = choices.some((c) => c.chosen && c.key !== choices[0]?.key);
  const anchor = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => setOpen(true)}
      style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={22} color={active ? theme.corvale.accentText : color} />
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

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4 },
  line: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1, flexDirection: 'row', minHeight: 48 },
  // An input is 20 characters wide by itself; at large text it must give way to the window.
  // Its left padding clears the icon (14 + 20 + 10), as the right one clears the clear button.
  input: { flex: 1, minWidth: 0, minHeight: 48, fontSize: 16, borderRadius: 24, paddingLeft: 44, paddingRight: 14 },
  inputWithClear: { paddingRight: 48 },
  searchIcon: { position: 'absolute', left: 14, top: 0, bottom: 0, justifyContent: 'center' },
  clear: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
