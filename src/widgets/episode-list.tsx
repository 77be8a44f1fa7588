import { memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { AdmobBanner } from '../ads/banner-ad';
import { useFavouriteActions, useInterstitial, useIsFavourite } from '../hooks/app-state';
import { useIsCurrentEpisode, useIsPlayerBusy } from '../hooks/player';
import { useAppNavigation } from '../navigation';
import { onDescriptionLink } from '../platform/launcher/description-links';
import { lazyService } from '../platform/registry/service-registry';
import { AudioConverters } from '../services/audio/audio-converters';
import { MainAudioPlayerHandlerToken } from '../services/audio/audio-handler';
import { AudioPlayerControls } from '../services/player-controls';
import type { RssChannel, RssItem } from '../services/rss/types';
import { useAppTheme, withOpacity } from '../services/theme-service';
import { formatEpisodeDate } from './episode-date';
import { HtmlView } from './html-view';
import { KeepOfflineSlot } from './keep-offline-slot';
import { fireAndForget } from '../util/fire-and-forget';
import { palette } from '../services/palette';
import { shownTitle } from '../models/episode-title';

const _audioHandler = lazyService(MainAudioPlayerHandlerToken);

const DESCRIPTION_STYLES = { '*': { fontSize: 16 } } as const;

export interface FeedItemListWidgetProps {
  feed: RssChannel;
  isHomeTab?: boolean;
  isVideo?: boolean;
  /** The feed page's collapsing header listens to the list's scrolling. */
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  contentInsetTop?: number;
}

/** The feed's episodes, one row per item, built lazily as they scroll into view. */
export function FeedItemListWidget({
  feed,
  isHomeTab,
  isVideo,
  onScroll,
  contentInsetTop = 0,
}: FeedItemListWidgetProps) {
  // Each row watches only its own favourite and current state and the busy flag.
  const renderItem = useCallback(
    ({ item, index }: { item: RssItem; index: number }) => (
      <FeedRow item={item} index={index} feed={feed} isHomeTab={isHomeTab} isVideo={isVideo} />
    ),
    [feed, isHomeTab, isVideo],
  );
  return (
    <FlatList
      data={feed.items as RssItem[]}
      renderItem={renderItem}
      keyExtractor={(item, index) => `${index}:${item.enclosureUrl ?? ''}`}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
      removeClippedSubviews
      alwaysBounceVertical
      onScroll={onScroll}
      scrollEventThrottle={16}
      contentContainerStyle={{ paddingTop: contentInsetTop, flexGrow: 1 }}
      accessibilityLabel="Episodes"
    />
  );
}

interface FeedRowProps {
  item: RssItem;
  index: number;
  feed: RssChannel;
  isHomeTab?: boolean;
  isVideo?: boolean;
}

/** The view's handle on the one handler (reset by tests). */
FeedItemListWidget._audioHandler = _audioHandler;

const FeedRow = memo(function FeedRow({ item, index, feed, isHomeTab, isVideo }: FeedRowProps) {
  const record = useMemo(() => AudioConverters.rssItemToCustomMedia(item), [item]);
  const favourite = useIsFavourite(record);
  const handler = _audioHandler();
  // An episode without audio counts as current while nothing is.
  const isCurrent = useIsCurrentEpisode(handler, item.enclosureUrl, item.enclosureUrl == null);
  const busy = useIsPlayerBusy(handler);
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const interstitial = useInterstitial();
  const bookmarks = useFavouriteActions();

  const title = shownTitle(item.title);

  const onPress = () => {
    if (isVideo === true) {
      interstitial.showLoadAd();
      navigation.push('Video', { videoUrl: item.enclosureUrl ?? '' });
      return;
    }
    if (busy) return;
    interstitial.showLoadAd();
    // Read at the tap: the row does not redraw for every snapshot.
    const snapshot = handler.playbackSnapshot.value;
    if (snapshot) fireAndForget(AudioPlayerControls.playOrPause(index, feed, snapshot));
  };

  const onHeart = () => {
    if (isVideo === true) return;
    fireAndForget(bookmarks.addRemoveBookmark(record, favourite));
  };

  // Grey 500 is too faint for 12-unit text on the light page.
  const metaColor = { color: theme.dark ? palette.grey500 : palette.grey700 };
  const durationText = item.itunesDuration !== null ? AudioConverters.duration(item.itunesDuration) : null;
  // One tap target for the row, built from sibling pressables: a button may not hold the
  // heart, the description's links or the banner, which take their own taps.
  return (
    <View
      testID={`episode-${index}`}
      style={[styles.row, isCurrent && { backgroundColor: withOpacity(theme.corvale.primary, 0.1) }]}
    >
      <View style={styles.titleLine}>
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={title}
          aria-current={isCurrent}
          aria-busy={busy}
          testID={`episode-row-${index}`}
          style={styles.titleButton}
        >
          <Text style={styles.title}>{title}</Text>
        </Pressable>
        <IconButton
          containerColor="transparent"
          icon={favourite ? 'favorite' : 'favorite_border'}
          onPress={onHeart}
          accessibilityLabel={favourite ? `Remove ${title} from favourites` : `Add ${title} to favourites`}
          aria-pressed={favourite}
          style={styles.heart}
        />
      </View>
      <Pressable onPress={onPress} accessible={false} tabIndex={-1}>
        {item.description !== null && (
          <HtmlView html={item.description} tagsStyles={DESCRIPTION_STYLES} onLinkPress={onDescriptionLink} />
        )}
        <View style={styles.metaLine}>
          {item.pubDate && <Text style={[styles.meta, metaColor]}>{formatEpisodeDate(item.pubDate)}</Text>}
          {durationText !== null && (
            <>
              <View style={styles.rule} />
              <Text style={[styles.meta, metaColor]}>{durationText}</Text>
            </>
          )}
          <View style={styles.fill} />
        </View>
      </Pressable>
      {isVideo !== true && <KeepOfflineSlot media={record} expectedBytes={item.enclosureLength ?? null} />}
      {isHomeTab === false && index === 1 && <AdmobBanner />}
      <View style={styles.divider} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingTop: 8 },
  titleLine: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  titleButton: { flex: 1, minHeight: 48, justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: 'bold' },
  heart: { margin: 0, width: 48, height: 48 },
  metaLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  meta: { color: palette.grey500, fontSize: 12, fontWeight: '300' },
  rule: { width: 1, height: 10, backgroundColor: palette.grey500, marginHorizontal: 8 },
  fill: { flex: 1 },
  divider: {
    height: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
    marginHorizontal: -16,
  },
});
