// The favourites page: the saved rows, delete with UNDO, the empty state. Proved by the
// browser tests screens (favourites) and dark.
// Proved by e2e/bundle-size.test.ts.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { IconButton } from '../paper/later-paper';
import { shownTitle } from '../models/episode-title';

import { useFavouriteActions, useFavourites } from '../hooks/use-favourites';
import { useIsCurrentEpisode, AudioConverters } from '../hooks/use-player-state';
import type { CustomMedia } from '../models/custom-media';
import { useAppNavigation } from '../navigation';
import { PageBar } from '../widgets/feed-toolbar';
import { useDescriptionLink } from '../hooks/use-description-link';
import { lazyService } from '../platform/registry/service-registry';
import { MainAudioPlayerHandlerToken } from '../services/audio/main-audio-player-handler';
import { useAppTheme } from '../theme/theme-service';
import { AppIcon } from '../widgets/app-icon';
import { HtmlView } from '../widgets/html-view';
import { MiniAudioPlayer } from '../widgets/mini-player';
import { fireAndForget } from '../util/fire-and-forget';
import { useEpisodeListening } from '../hooks/use-listening';
import { usePageFocus } from '../hooks/use-page-focus';
import { ListeningMarks, listeningWords } from '../widgets/episode-marks';
import { useSearchedRecords } from '../hooks/use-shown-episodes';
import { NoMatches, SearchField } from '../widgets/episode-search';
import { NoticeBar } from '../widgets/notice-bar';
import { EpisodeRow, RowTapArea } from '../widgets/episode-row';
import { ThemedText } from '../widgets/primitives/themed-text';
import { SAVED_TAPS, usePlayFromList } from '../hooks/use-play-from-list';

/** How long "Removed from favourites" offers its UNDO. */
export const REMOVED_SHOWN_MS = 6_000;

/**
 * What UNDO needs to put a favourite back where it was. The position and the neighbour are both
 * noted, because the list may have changed by the time UNDO is pressed; next is null when the last
 * favourite was removed.
 */
interface Removed {
  record: CustomMedia;
  /** Where it stood: its position and the favourite after it. */
  place: { index: number; next: CustomMedia | null };
}

/** The last removal, offered back for a few seconds. */
function useUndoRemoval() {
  // Holds one removal at a time: a second one replaces the first, which can then no longer be
  // undone from the notice.
  const bookmarks = useFavouriteActions();
  const [removed, setRemoved] = useState<Removed | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Cancels the countdown when the page closes, so it does not set state on an unmounted
  // component. clearTimeout ignores undefined, so this also works when nothing was removed.
  useEffect(() => () => clearTimeout(timer.current ?? undefined), []);
  const remove = useCallback(
    async (record: CustomMedia) => {
      // Taken before the removal, because afterwards the record's position and neighbour could not
      // be found. The neighbour is read from this same array after the await, which relies on the
      // removal putting a new array in place and not altering this one.
      const list = bookmarks.bookmarks;
      // Matches with equals and not by identity, so a record that is a different object for the
      // same favourite is still found.
      const index = list.findIndex((element) => element.equals(record));
      // Awaited so that the check below sees the outcome; the notice should appear after a removal
      // that took effect.
      await bookmarks.removeBookmark(record);
      // A removal that could not be saved changed nothing, and has said so.
      if (index === -1 || bookmarks.isBookmarked(record)) return;
      // Stops the countdown of an earlier notice. With removals at 0 and 4 seconds, the first
      // timer would otherwise hide the second notice at 6 seconds, after just 2; restarted, it
      // stays until 10.
      clearTimeout(timer.current ?? undefined);
      // For A, B, C with B removed, this stores index 1 and C as the next favourite.
      setRemoved({ record, place: { index, next: list[index + 1] ?? null } });
      timer.current = setTimeout(() => setRemoved(null), REMOVED_SHOWN_MS);
    },
    [bookmarks],
  );
  // Stops the timer and hides the notice before restoring, so the button is gone while the restore
  // is still running. The record and its place come from this render's state, so clearing that
  // state first does not lose them.
  const undo = () => {
    if (removed === null) return;
    clearTimeout(timer.current ?? undefined);
    setRemoved(null);
    fireAndForget(bookmarks.restoreBookmark(removed.record, removed.place));
  };
  return { removed, remove, undo };
}

/**
 * Gives a function, not the handler itself; rows call it while rendering. It is also attached to
 * FavouriteEpisodes below, so the same handle can be reached from outside the module.
 */
const _audioHandler = lazyService(MainAudioPlayerHandlerToken);

/** The favourite episodes, oldest first, each playable as part of the favourites queue. */
export function FavouriteEpisodes() {
  // The full list decides whether there is anything to show, while the searched one decides which
  // rows are drawn.
  const favourites = useFavourites();
  const navigation = useAppNavigation();
  const theme = useAppTheme();
  // A tap plays the favourites as they are on screen, searched.
  const { shown, search, noMatches } = useSearchedRecords(favourites);
  const { removed, remove, undo } = useUndoRemoval();
  // The index counts within shown, and that same array goes to the row as its list. If a search
  // leaves A and C of A, B, C, then C gets index 1 and plays list[1], which is C. Passing
  // favourites here instead would start B.
  const renderItem = useCallback(
    ({ item, index }: { item: CustomMedia; index: number }) => (
      <FavouriteRow record={item} index={index} list={shown} onRemove={remove} />
    ),
    [shown, remove],
  );
  // Focus starts on Back, and goes back to the control that opened the page when it closes.
  const backRef = useRef<View>(null);
  usePageFocus(backRef);
  // The empty state tests favourites and not shown, so a search without matches keeps its field on
  // screen and can be changed. The notice stands outside both branches: after the last favourite
  // is removed, the page says "No favorites" and still offers UNDO. Row keys join the index to the
  // record's key, so they stay unique even if two records share a key.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageBar
        title="Favourites"
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        backRef={backRef}
      />
      {favourites.length === 0 ? (
        <View style={styles.empty}>
          <AppIcon name="bookmark_add_outlined" size={100} color={theme.corvale.disabled} />
          <View style={{ height: 20 }} />
          <ThemedText style={{ color: theme.corvale.emptyText }}>No favorites</ThemedText>
        </View>
      ) : (
        <FlatList
          data={shown as CustomMedia[]}
          renderItem={renderItem}
          keyExtractor={(item, index) => `${index}:${item.key}`}
          ListHeaderComponent={<SearchField {...search} />}
          ListEmptyComponent={noMatches ? <NoMatches /> : null}
          keyboardShouldPersistTaps="handled"
          style={styles.page}
          accessibilityLabel="Favourite episodes"
        />
      )}
      {removed !== null && (
        <NoticeBar text="Removed from favourites" action="UNDO" onAction={undo} testID="favourite-removed" />
      )}
      <MiniAudioPlayer />
    </View>
  );
}

/** The view's handle on the one handler (reset by tests). */
FavouriteEpisodes._audioHandler = _audioHandler;

/**
 * Draws a saved episode with its listening marks, its notes and a delete button. It plays by
 * position in the list, but deletes by record, so a removal does not depend on the current search.
 */
function FavouriteRow({
  record,
  index,
  list,
  onRemove,
}: {
  record: CustomMedia;
  index: number;
  list: readonly CustomMedia[];
  onRemove: (record: CustomMedia) => Promise<void>;
}) {
  const onDescriptionLink = useDescriptionLink();
  // The lazy handle is called on each render and not at import, so loading this module does not
  // need the handler yet.
  const handler = _audioHandler();
  const selected = useIsCurrentEpisode(handler, record.id);
  const theme = useAppTheme();
  const title = shownTitle(record.title);
  // The saved record holds its length as text, so it is parsed again for the listening state; a
  // missing length is parsed as an empty string. The memo repeats the work just when the text
  // changes.
  const length = useMemo(() => AudioConverters.parseDuration(record.duration ?? ''), [record.duration]);
  const listening = useEpisodeListening(handler, record.id, length, false, null);
  // The whole list goes in, not this record alone, so the tapped favourite starts within its
  // queue.
  const { play } = usePlayFromList(list, handler, SAVED_TAPS);
  // Shared by the title's button and the tap area around the notes, so both start the same
  // episode.
  const onPress = () => play(index);

  // The spoken label adds the listening state to the title, since the visible marks lie outside
  // the button. The marks' container is left out when there is nothing to show, so its bottom
  // padding takes no space. The comparison with null lets a remaining time of 0 minutes count as
  // something to show.
  return (
    <EpisodeRow
      look="saved"
      current={selected}
      title={title}
      press={{ onPress, label: title + listeningWords(listening), testID: `favourite-row-${index}` }}
    >
      {/* Beside the button, not in it: its name says the same in words. */}
      {(listening.heard || listening.minutesLeft !== null) && (
        <View style={styles.marks}>
          <ListeningMarks listening={listening} theme={theme} leadingRule={false} />
        </View>
      )}
      <View style={styles.block}>
        {record.genre !== null && (
          <RowTapArea onPress={onPress}>
            <HtmlView html={record.genre} onLinkPress={onDescriptionLink} />
          </RowTapArea>
        )}
        <IconButton
          containerColor="transparent"
          icon="delete_forever"
          iconColor={theme.corvale.destructiveIcon}
          onPress={() => fireAndForget(onRemove(record))}
          accessibilityLabel={`Delete ${title} from favourites`}
          style={styles.delete}
        />
      </View>
    </EpisodeRow>
  );
}

/**
 * The delete button's box is 48 each way, and the negative left margin draws it outwards, so its
 * icon sits closer to the line of the text above.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  marks: { flexDirection: 'row', alignItems: 'center', paddingBottom: 4 },
  block: { alignItems: 'flex-start' },
  delete: { marginLeft: -8, width: 48, height: 48 },
});
