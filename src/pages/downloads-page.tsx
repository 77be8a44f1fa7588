// The Downloads page: kept episodes as a queue of their own, sizes, free space, remove all.
// Proved by the browser test kept-episodes.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button } from '../paper/later-paper';

import { useAudioHandler, useIsCurrentEpisode } from '../hooks/use-player-state';
import { useKeptActions, useKeptEpisodeMap } from '../hooks/use-kept-episodes';
import { shownTitle } from '../models/episode-title';
import { useAppNavigation } from '../navigation';
import { PageBar } from '../widgets/feed-toolbar';
import type { StorageSpace } from '../platform/downloads/episode-downloads';
import type { KeptEpisode } from '../services/kept-episodes/kept-episodes';
import { useAppTheme, withOpacity } from '../theme/theme-service';
import { fireAndForget } from '../util/fire-and-forget';
import { AppIcon } from '../widgets/app-icon';
import { KeepOfflineButton } from '../widgets/keep-offline-button';
import { MiniAudioPlayer } from '../widgets/mini-player';
import { EpisodeRow } from '../widgets/episode-row';
import { ThemedText } from '../widgets/primitives/themed-text';
import { SAVED_TAPS, usePlayFromList } from '../hooks/use-play-from-list';
import type { CustomMedia } from '../models/custom-media';

/** Sizes as a phone's storage settings write them (1 kB = 1,000 bytes). */
export function formatBytes(bytes: number): string {
  // Small sizes stay whole and without a decimal: 0 gives "0 B" and 999 gives "999 B".
  if (bytes < 1000) return `${bytes} B`;
  const units = ['kB', 'MB', 'GB', 'TB'];
  let value = bytes / 1000;
  let unit = 0;
  // The value is already in kB here, so unit 0 is right without a pass through the loop. For
  // 2,500,000 bytes it starts at 2500 and one division gives 2.5 with unit 1, "2.5 MB". The second
  // condition stops at the last unit, so larger sizes grow in TB and do not index past the array.
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit++;
  }
  // From 100 upwards the decimal is dropped: 45,300,000 bytes reads "45.3 MB", while 123,456,789
  // reads "123 MB".
  return `${value >= 100 ? Math.round(value) : value.toFixed(1)} ${units[unit]}`;
}

/** The episodes kept on the device (and those on their way), with sizes, the total and the free space. */
export function DownloadsPage() {
  const navigation = useAppNavigation();
  const theme = useAppTheme();
  const records = useKeptEpisodeMap();
  const kept = useKeptActions();
  const [confirming, setConfirming] = useState(false);

  // Failed records are left out, while those still on their way stay in the list. The memo keeps
  // the same array until the record map changes, which the memos below depend on.
  const shown = useMemo(() => [...records.values()].filter((r) => r.status !== 'failed'), [records]);
  // Filtering keeps the same record objects in the same order. DownloadRow finds its place in this
  // list by object identity, so copying the records here would make its lookup fail.
  const keptOnly = useMemo(() => shown.filter((r) => r.status === 'kept'), [shown]);
  // Adds up finished episodes alone, so the bytes of a partial download are not in the total. With
  // nothing kept the sum is 0 and the summary says "0 B used".
  const used = keptOnly.reduce((sum, r) => sum + r.written, 0);

  // The count is passed purely as a signal to ask again: keeping or removing an episode changes
  // it.
  const space = useStorageSpace(kept, keptOnly.length);

  // Runs parallel to keptOnly: position i in both is the same episode. A row looks up its index in
  // one and plays that index in the other, so the two must not be sorted or filtered apart.
  const keptMedia = useMemo(() => keptOnly.map((r) => r.media), [keptOnly]);
  // The callback changes when the kept list does, so rows get the new queue; otherwise FlatList
  // keeps the same function between renders.
  const renderItem = useCallback(
    ({ item }: { item: KeptEpisode }) => <DownloadRow record={item} queue={keptOnly} media={keptMedia} />,
    [keptOnly, keptMedia],
  );

  // Reads like "1 episode, 45.3 MB used · 2.0 GB free". The loose comparison with null covers both
  // an answer that has not come and one without a free figure; in either case the second part and
  // its separator disappear. A free space of 0 is still shown.
  const summary = [
    `${keptOnly.length} ${keptOnly.length === 1 ? 'episode' : 'episodes'}, ${formatBytes(used)} used`,
    space?.free != null ? `${formatBytes(space.free)} free` : null,
  ]
    .filter(Boolean)
    .join(' · ');

  // The list and the empty state go by shown, while Remove all goes by keptOnly. With one
  // unfinished download the page shows a row but no Remove all button. The button also gives way
  // to the confirmation panel while that is open.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageBar title="Downloads" onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
      <View style={styles.summary}>
        <ThemedText style={styles.summaryText} testID="downloads-summary">
          {summary}
        </ThemedText>
        {keptOnly.length > 0 && !confirming && (
          <Button onPress={() => setConfirming(true)} style={styles.target} textColor={theme.colors.error}>
            Remove all
          </Button>
        )}
      </View>
      {confirming && (
        <RemoveAllConfirm
          count={keptOnly.length}
          onCancel={() => setConfirming(false)}
          onConfirm={() => {
            // The panel closes at once and does not wait for the files to go; the rows follow
            // later, as the record map changes.
            setConfirming(false);
            fireAndForget(kept.removeAll());
          }}
        />
      )}
      {shown.length === 0 ? (
        <View style={styles.empty}>
          <AppIcon name="download_for_offline" size={100} color={theme.corvale.disabled} />
          <View style={{ height: 20 }} />
          <ThemedText style={{ color: theme.corvale.emptyText }}>No downloads</ThemedText>
        </View>
      ) : (
        <FlatList
          data={shown}
          renderItem={renderItem}
          keyExtractor={(item) => item.url}
          style={styles.page}
          accessibilityLabel="Kept episodes"
        />
      )}
      <MiniAudioPlayer />
    </View>
  );
}

/** The device's free space, asked again whenever the number of kept episodes changes. */
function useStorageSpace(kept: ReturnType<typeof useKeptActions>, keptCount: number): StorageSpace | null {
  // Null means no answer yet. When the count changes, the former figure stays on screen until the
  // next one arrives.
  const [space, setSpace] = useState<StorageSpace | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so a slow answer asked for at three
    // episodes cannot overwrite the one asked for at two, nor set state after the page has closed.
    let live = true;
    // A failed query is stored as unknown figures and not raised, so the summary just leaves out
    // the free space.
    kept.space().then(
      (next) => live && setSpace(next),
      () => live && setSpace({ free: null, used: null }),
    );
    return () => {
      live = false;
    };
  }, [kept, keptCount]);
  return space;
}

/**
 * Holds no state of its own: the page decides when it is mounted and what both buttons do. The
 * alert role lets a screen reader announce the question when it appears.
 */
function RemoveAllConfirm({
  count,
  onCancel,
  onConfirm,
}: {
  count: number;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.confirm, { backgroundColor: withOpacity(theme.colors.error, 0.08) }]}
      accessibilityRole="alert"
    >
      <ThemedText style={styles.confirmText}>
        Remove all {count} kept {count === 1 ? 'episode' : 'episodes'} from this device?
      </ThemedText>
      <View style={styles.confirmButtons}>
        <Button onPress={onCancel} style={styles.target}>
          Cancel
        </Button>
        <Button
          mode="contained"
          buttonColor={theme.colors.error}
          textColor={theme.corvale.onError}
          style={styles.target}
          onPress={onConfirm}
        >
          Remove all from device
        </Button>
      </View>
    </View>
  );
}

/**
 * Draws a kept or unfinished episode. Both get the keep offline button, but the size is shown for
 * kept ones alone, since written is not yet the full size during a download.
 */
function DownloadRow({
  record,
  queue,
  media,
}: {
  record: KeptEpisode;
  queue: readonly KeptEpisode[];
  media: readonly CustomMedia[];
}) {
  const handler = useAudioHandler();
  const selected = useIsCurrentEpisode(handler, record.url);
  const theme = useAppTheme();
  const title = shownTitle(record.media.title);
  // The place in the queue, not on the screen. With A kept, B downloading and C kept, the queue is
  // A, C: the third row gets index 1 and plays C. B is not in the queue, so it gets -1, which
  // disables its press below.
  const index = queue.indexOf(record);
  // The kept episodes are the queue, in the page's order; the feed may no longer list them.
  const { play } = usePlayFromList(media, handler, SAVED_TAPS);

  return (
    <EpisodeRow
      look="saved"
      current={selected}
      title={title}
      press={{ onPress: () => play(index), disabled: index < 0, label: title, testID: `download-row-${index}` }}
    >
      {record.status === 'kept' && (
        <ThemedText style={[styles.size, { color: theme.corvale.mutedText }]}>{formatBytes(record.written)}</ThemedText>
      )}
      <KeepOfflineButton media={record.media} expectedBytes={record.expectedBytes} />
    </EpisodeRow>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    minHeight: 56,
  },
  summaryText: { flex: 1, fontSize: 14 },
  target: { minHeight: 48, justifyContent: 'center' },
  confirm: { paddingHorizontal: 16, paddingVertical: 8 },
  confirmText: { fontSize: 16 },
  confirmButtons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  size: { fontSize: 12, marginTop: -4 },
});
