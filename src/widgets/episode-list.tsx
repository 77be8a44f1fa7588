import { memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { AdmobBanner } from '../ads/banner-ad';
import { interstitialProvider } from '../ads/interstitial';
import { bookmarksProvider } from '../controllers/bookmark-controller';
import type { CustomMedia } from '../models/custom-media';
import { useAppNavigation } from '../navigation';
import { onDescriptionLink } from '../platform/launcher/description-links';
import { useRead, useWatchState } from '../providers/scope';
import { AudioConverters } from '../services/audio/audio-converters';
import { AudioPlayerControls } from '../services/player-controls';
import type { RssChannel, RssItem } from '../services/rss/types';
import { useAppTheme, withOpacity } from '../services/theme-service';
import { formatEpisodeDate } from './episode-date';
import { HtmlView } from './html-view';
import { isLoading } from './player-streams';
import { lazyHandler, useLatest } from './use-stream';

const _audioHandler = lazyHandler();

const GREY_500 = '#9E9E9E';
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
  // Watched by the whole list, so every row is rebuilt when the favourites change.
  const favourites = useWatchState(bookmarksProvider);
  const renderItem = useCallback(
    ({ item, index }: { item: RssItem; index: number }) => (
      <FeedRow item={item} index={index} feed={feed} isHomeTab={isHomeTab} isVideo={isVideo} favourites={favourites} />
    ),
    [feed, isHomeTab, isVideo, favourites],
  );
  return (
    <FlatList
      data={feed.items as RssItem[]}
      renderItem={renderItem}
      extraData={favourites}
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
  favourites: readonly CustomMedia[];
}

/** The view's handle on the one handler (reset by tests). */
FeedItemListWidget._audioHandler = _audioHandler;

const FeedRow = memo(function FeedRow({ item, index, feed, isHomeTab, isVideo, favourites }: FeedRowProps) {
  const record = useMemo(() => AudioConverters.rssItemToCustomMedia(item), [item]);
  const favourite = favourites.some((f) => f.equals(record));
  const handler = _audioHandler();
  const current = useLatest(handler.currentEntry);
  const snapshot = useLatest(handler.playbackSnapshot);
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const interstitial = useRead(interstitialProvider);
  const bookmarks = useRead(bookmarksProvider);

  const isCurrent = current ? current.id === item.enclosureUrl : item.enclosureUrl == null;
  const busy = isLoading(snapshot);
  const title = item.title ?? 'Corvale';

  const onPress = () => {
    if (isVideo === true) {
      interstitial.showLoadAd();
      navigation.push('Video', { videoUrl: item.enclosureUrl ?? '' });
      return;
    }
    if (busy) return;
    interstitial.showLoadAd();
    if (snapshot) AudioPlayerControls.playOrPause(index, feed, snapshot).catch(() => undefined);
  };

  const onHeart = () => {
    if (isVideo === true) return;
    bookmarks.addRemoveBookmark(record, favourite).catch(() => undefined);
  };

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
          aria-selected={isCurrent}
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
          {item.pubDate && <Text style={styles.meta}>{formatEpisodeDate(item.pubDate)}</Text>}
          {durationText !== null && (
            <>
              <View style={styles.rule} />
              <Text style={styles.meta}>{durationText}</Text>
            </>
          )}
          <View style={styles.fill} />
        </View>
      </Pressable>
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
  meta: { color: GREY_500, fontSize: 12, fontWeight: '300' },
  rule: { width: 1, height: 10, backgroundColor: GREY_500, marginHorizontal: 8 },
  fill: { flex: 1 },
  divider: {
    height: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0, 0, 0, 0.12)',
    marginHorizontal: -16,
  },
});
