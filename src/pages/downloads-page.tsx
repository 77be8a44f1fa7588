import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from '../paper/later-paper';

import { useAudioHandler, useIsCurrentEpisode } from '../hooks/use-player-state';
import { useKeptActions, useKeptEpisodeMap } from '../hooks/use-kept-episodes';
import { shownTitle } from '../models/episode-title';
import { useAppNavigation } from '../navigation';
import { PageBar } from '../widgets/feed-toolbar';
import type { StorageSpace } from '../platform/downloads/episode-downloads';
import type { KeptEpisode } from '../services/kept-episodes/kept-episodes';
import { palette } from '../theme/palette';
import { AudioPlayerControls } from '../services/player-controls';
import { useAppTheme, withOpacity } from '../theme/theme-service';
import { fireAndForget } from '../util/fire-and-forget';
import { AppIcon } from '../widgets/app-icon';
import { KeepOfflineButton } from '../widgets/keep-offline-button';
import { MiniAudioPlayer } from '../widgets/mini-player';

/** Sizes as a phone's storage settings write them (1 kB = 1,000 bytes). */
export function formatBytes(bytes: number): string {
  if (bytes < 1000) return `${bytes} B`;
  const units = ['kB', 'MB', 'GB', 'TB'];
  let value = bytes / 1000;
  let unit = 0;
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit++;
  }
  return `${value >= 100 ? Math.round(value) : value.toFixed(1)} ${units[unit]}`;
}

/** The episodes kept on the device (and those on their way), with sizes, the total and the free space. */
export function DownloadsPage() {
  const navigation = useAppNavigation();
  const theme = useAppTheme();
  const records = useKeptEpisodeMap();
  const kept = useKeptActions();
  const [space, setSpace] = useState<StorageSpace | null>(null);
  const [confirming, setConfirming] = useState(false);

  const shown = useMemo(() => [...records.values()].filter((r) => r.status !== 'failed'), [records]);
  const keptOnly = useMemo(() => shown.filter((r) => r.status === 'kept'), [shown]);
  const used = keptOnly.reduce((sum, r) => sum + r.written, 0);

  useEffect(() => {
    let live = true;
    kept.space().then(
      (next) => live && setSpace(next),
      () => live && setSpace({ free: null, used: null }),
    );
    return () => {
      live = false;
    };
  }, [kept, keptOnly.length]);

  const renderItem = useCallback(
    ({ item }: { item: KeptEpisode }) => <DownloadRow record={item} queue={keptOnly} />,
    [keptOnly],
  );

  const summary = [
    `${keptOnly.length} ${keptOnly.length === 1 ? 'episode' : 'episodes'}, ${formatBytes(used)} used`,
    space?.free != null ? `${formatBytes(space.free)} free` : null,
  ]
    .filter(Boolean)
    .join(' · ');

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageBar title="Downloads" onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
      <View style={styles.summary}>
        <Text style={styles.summaryText} testID="downloads-summary">
          {summary}
        </Text>
        {keptOnly.length > 0 && !confirming && (
          <Button onPress={() => setConfirming(true)} style={styles.target} textColor={theme.colors.error}>
            Remove all
          </Button>
        )}
      </View>
      {confirming && (
        <View
          style={[styles.confirm, { backgroundColor: withOpacity(theme.colors.error, 0.08) }]}
          accessibilityRole="alert"
        >
          <Text style={styles.confirmText}>
            Remove all {keptOnly.length} kept {keptOnly.length === 1 ? 'episode' : 'episodes'} from this device?
          </Text>
          <View style={styles.confirmButtons}>
            <Button onPress={() => setConfirming(false)} style={styles.target}>
              Cancel
            </Button>
            <Button
              mode="contained"
              buttonColor={theme.colors.error}
              textColor={theme.dark ? palette.black : palette.white}
              style={styles.target}
              onPress={() => {
                setConfirming(false);
                fireAndForget(kept.removeAll());
              }}
            >
              Remove all from device
            </Button>
          </View>
        </View>
      )}
      {shown.length === 0 ? (
        <View style={styles.empty}>
          <AppIcon name="download_for_offline" size={100} color={theme.corvale.disabled} />
          <View style={{ height: 20 }} />
          <Text style={{ color: palette.grey500 }}>No downloads</Text>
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

function DownloadRow({ record, queue }: { record: KeptEpisode; queue: readonly KeptEpisode[] }) {
  const handler = useAudioHandler();
  const selected = useIsCurrentEpisode(handler, record.url);
  const theme = useAppTheme();
  const title = shownTitle(record.media.title);
  const index = queue.indexOf(record);

  // The kept episodes are the queue, in the page's order; the feed may no longer list them.
  const onPress = () => {
    const snapshot = handler.playbackSnapshot.value;
    if (snapshot && index >= 0) {
      fireAndForget(
        AudioPlayerControls.playPauseCustomMedia(
          index,
          queue.map((r) => r.media),
          snapshot,
        ),
      );
    }
  };

  return (
    <View style={[styles.row, selected && { backgroundColor: withOpacity(theme.corvale.primary, 0.16) }]}>
      <Pressable
        onPress={onPress}
        disabled={index < 0}
        accessibilityRole="button"
        accessibilityLabel={title}
        aria-current={selected}
        testID={`download-row-${index}`}
        style={styles.titleButton}
      >
        <Text style={[styles.title, { color: theme.dark ? theme.corvale.secondary : theme.corvale.primaryDark }]}>
          {title}
        </Text>
      </Pressable>
      {record.status === 'kept' && (
        <Text style={[styles.size, { color: theme.dark ? palette.grey500 : palette.grey700 }]}>
          {formatBytes(record.written)}
        </Text>
      )}
      <KeepOfflineButton media={record.media} expectedBytes={record.expectedBytes} />
      <View style={styles.divider} />
    </View>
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
  row: { paddingHorizontal: 16, paddingTop: 4 },
  titleButton: { minHeight: 48, justifyContent: 'center', paddingVertical: 4 },
  title: { fontSize: 16, fontWeight: 'bold' },
  size: { fontSize: 12, marginTop: -4 },
  divider: {
    alignSelf: 'stretch',
    height: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
});
