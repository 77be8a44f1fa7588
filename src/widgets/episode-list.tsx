// A feed's episode list: which rows, in which order, and what a feed row adds to the shared
// row. Proved by episode-list.test.tsx and the browser tests screens, listening and mends-lists.
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import {
  Dimensions,
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { firstScreenDrawn } from '../util/first-screen';
import { AdmobBanner } from '../ads/banner-ad';
import { useFavouriteActions, useIsFavourite } from '../hooks/use-favourites';
import { useInterstitial } from '../hooks/use-interstitial';
import { useIsCurrentEpisode, AudioConverters } from '../hooks/use-player-state';
import { useAppNavigation } from '../navigation';
import { appConfig } from '../config';
import { episodeKeyOf, feedNameOf } from '../models/episode-link';
import { shareEpisode } from './share-episode';
import { useDescriptionLink } from '../hooks/use-description-link';
import { lazyService } from '../platform/registry/service-registry';
import { MainAudioPlayerHandlerToken } from '../services/audio/main-audio-player-handler';
import type { RssChannel, RssItem } from '../services/rss/types';
import { useAppTheme, type AppTheme } from '../theme/theme-service';
import { EpisodeDateLine } from './episode-date-line';
import type { FeedVisit } from '../models/listening';
import { HtmlView, type HtmlStyleMap } from './html-view';
import { FavouriteHeart } from './favourite-heart';
import { KeepFailureSlot, KeepOfflineSlot } from './keep-offline-slot';
import { fireAndForget } from '../util/fire-and-forget';
import { shownTitle } from '../models/episode-title';
import { useEpisodeListening, usePreviousVisit } from '../hooks/use-listening';
import { useIsOnline } from '../hooks/use-is-online';
import { useKeptUrls } from '../hooks/use-kept-urls';
import { EpisodeMenu, listeningWords, markHeard } from './episode-marks';
import { EpisodeRow, RowTapArea } from './episode-row';
import { FEED_TAPS, usePlayFromList } from '../hooks/use-play-from-list';
import { useFeedVisit, useShownEpisodes } from '../hooks/use-shown-episodes';
import { EpisodeListHeader, NoMatches } from './episode-search';

const _audioHandler = lazyService(MainAudioPlayerHandlerToken);

/** A description's text in a row and on the episode's page. */
export const DESCRIPTION_STYLES = { '*': { fontSize: 16 } } as const;

/** Said of a row that cannot play while offline. */
export const NOT_KEPT_WORDS = ', not kept offline';

export interface FeedItemListWidgetProps {
  feed: RssChannel;
  isHomeTab?: boolean;
  isVideo?: boolean;
  /** Whose order, filter and visits the list keeps; without it the list keeps none. */
  feedUrl?: string;
  /** The feed page's collapsing header listens to the list's scrolling. */
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  contentInsetTop?: number;
}

/** The feed's episodes, one row per item, built lazily as they scroll into view. */
export function FeedItemListWidget({
  feed: wholeFeed,
  isHomeTab,
  isVideo,
  feedUrl,
  onScroll,
  contentInsetTop = 0,
}: FeedItemListWidgetProps) {
  // The rows play the episodes on screen (searched and filtered) in the feed's own order.
  useFeedVisit(wholeFeed, feedUrl);
  const {
    channel: feed,
    played,
    keyOf,
    search,
    view,
    onView,
    noMatches,
  } = useShownEpisodes(wholeFeed, feedUrl, _audioHandler());
  const previousVisit = usePreviousVisit(feedUrl);
  const feedName = useMemo(() => feedNameOf(feedUrl, appConfig().feeds), [feedUrl]);
  // Offline, the rows that cannot play are dimmed; the kept list is loaded only then.
  const online = useIsOnline();
  const keptUrls = useKeptUrls(!online && isVideo !== true);
  const offlineKept = online || isVideo === true ? null : keptUrls;
  // Each row watches only its own favourite, current and listening state and the busy flag.
  const renderItem = useCallback(
    ({ item, index }: { item: RssItem; index: number }) => (
      <FeedRow
        item={item}
        index={index}
        played={played}
        isHomeTab={isHomeTab}
        isVideo={isVideo}
        previousVisit={previousVisit}
        feedName={feedName}
        notKept={offlineKept !== null && item.enclosureUrl !== null && !offlineKept.has(item.enclosureUrl)}
      />
    ),
    [played, isHomeTab, isVideo, previousVisit, feedName, offlineKept],
  );
  const [firstRows] = useState(firstScreenRows);
  const hasRows = feed.items.length > 0;
  useEffect(() => {
    if (hasRows) firstScreenDrawn();
  }, [hasRows]);
  return (
    <FlatList
      data={feed.items as RssItem[]}
      renderItem={renderItem}
      keyExtractor={(item) => `${keyOf(item)}:${item.enclosureUrl ?? ''}`}
      ListHeaderComponent={<EpisodeListHeader {...search} view={view} onView={onView} />}
      ListEmptyComponent={noMatches ? <NoMatches /> : null}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={firstRows}
      maxToRenderPerBatch={MOST_FIRST_ROWS}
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

/** The shortest row a feed gives (a title and its date line, no description), in points. */
const SHORTEST_ROW = 88;
/** What the list's header and the tab bar take of the first screen, at least. */
const ABOVE_AND_BELOW = 250;
const MOST_FIRST_ROWS = 8;

/**
 * Rows enough to fill the first screen: the first render is the start's longest task on a
 * slow phone, and rows below the fold follow in the next batch, after the first paint.
 */
function firstScreenRows(): number {
  const height = Dimensions.get('window').height;
  // A window not laid out yet has no height to go by.
  if (!(height > 0)) return MOST_FIRST_ROWS;
  return Math.min(MOST_FIRST_ROWS, Math.max(2, Math.ceil((height - ABOVE_AND_BELOW) / SHORTEST_ROW)));
}

interface FeedRowProps {
  item: RssItem;
  index: number;
  /** What a tap plays, in its order; the row's item is one of its items. */
  played: RssChannel;
  isHomeTab?: boolean;
  isVideo?: boolean;
  previousVisit: FeedVisit | null;
  /** The feed's name in an episode's link; null where its episodes have no page (video, a list of no feed). */
  feedName: string | null;
  /** Offline, and the episode is not kept on the device: it cannot play now. */
  notKept: boolean;
}

/** The view's handle on the one handler (reset by tests). */
FeedItemListWidget._audioHandler = _audioHandler;

const FeedRow = memo(function FeedRow({
  item,
  index,
  played,
  isHomeTab,
  isVideo,
  previousVisit,
  feedName,
  notKept,
}: FeedRowProps) {
  const record = useMemo(() => AudioConverters.rssItemToCustomMedia(item), [item]);
  const favourite = useIsFavourite(record);
  const handler = _audioHandler();
  // An episode without audio counts as current while nothing is.
  const isCurrent = useIsCurrentEpisode(handler, item.enclosureUrl, item.enclosureUrl == null);
  const { onPress, onHeart, busy } = useFeedRowTaps(handler, {
    item,
    played,
    record,
    favourite,
    isVideo: isVideo === true,
  });
  const theme = useAppTheme();
  const listening = useEpisodeListening(
    handler,
    item.enclosureUrl,
    item.itunesDuration,
    item.pubDate !== null,
    previousVisit,
  );
  const [menuOpen, setMenuOpen] = useState(false);

  const title = shownTitle(item.title);
  const onMark = (heard: boolean) => markHeard(handler, item.enclosureUrl, heard);
  const canMark = item.enclosureUrl !== null && handler.memory != null;
  const address = episodeAddress(item, feedName, isVideo === true);
  const openMenu = canMark ? () => setMenuOpen(true) : undefined;

  return (
    <EpisodeRow
      look="feed"
      current={isCurrent}
      testID={`episode-${index}`}
      title={title}
      titleColor={listening.heard || notKept ? theme.corvale.mutedText : undefined}
      press={{
        onPress,
        onLongPress: openMenu,
        label: title + listeningWords(listening) + (notKept ? NOT_KEPT_WORDS : ''),
        accessibilityActions: canMark ? [{ name: 'mark', label: markLabel(listening.heard) }] : undefined,
        onAccessibilityAction: () => onMark(!listening.heard),
        busy,
        testID: `episode-row-${index}`,
      }}
      titleEnd={<FavouriteHeart title={title} favourite={favourite} onPress={onHeart} />}
      footer={isHomeTab === false && index === 1 ? <AdmobBanner /> : undefined}
    >
      <RowTapArea onPress={onPress} onLongPress={openMenu}>
        {item.description !== null && <FeedRowDescription html={item.description} dimmed={notKept} />}
        <EpisodeDateLine item={item} listening={listening} theme={theme} kept={isVideo !== true}>
          <View style={styles.fill} />
          {isVideo !== true && <KeepOfflineSlot media={record} expectedBytes={item.enclosureLength ?? null} />}
          {(canMark || address !== null) && (
            <RowMenu
              title={title}
              heard={listening.heard}
              open={[menuOpen, setMenuOpen]}
              onMark={canMark ? onMark : undefined}
              address={address}
            />
          )}
        </EpisodeDateLine>
      </RowTapArea>
      {isVideo !== true && <KeepFailureSlot url={item.enclosureUrl} />}
    </EpisodeRow>
  );
});

/** The description's HTML, dimmed with the title when the episode cannot play now. */
function FeedRowDescription({ html, dimmed }: { html: string; dimmed: boolean }) {
  const theme = useAppTheme();
  const onDescriptionLink = useDescriptionLink();
  return (
    <HtmlView
      html={html}
      tagsStyles={dimmed ? dimmedDescription(theme) : DESCRIPTION_STYLES}
      onLinkPress={onDescriptionLink}
      trimEdges
    />
  );
}

/** A tap plays from the list, or opens a video's player; the heart keeps or drops an episode. */
function useFeedRowTaps(
  handler: ReturnType<typeof _audioHandler>,
  {
    item,
    played,
    record,
    favourite,
    isVideo,
  }: {
    item: RssItem;
    played: RssChannel;
    record: ReturnType<typeof AudioConverters.rssItemToCustomMedia>;
    favourite: boolean;
    isVideo: boolean;
  },
) {
  const { play, busy } = usePlayFromList(played, handler, FEED_TAPS);
  const navigation = useAppNavigation();
  const interstitial = useInterstitial();
  const bookmarks = useFavouriteActions();
  const onPress = () => {
    if (!isVideo) return play(played.items.indexOf(item));
    interstitial.showLoadAd();
    navigation.push('Video', { videoUrl: item.enclosureUrl ?? '' });
  };
  const onHeart = () => {
    if (!isVideo) fireAndForget(bookmarks.addRemoveBookmark(record, favourite));
  };
  return { onPress, onHeart, busy };
}

/** Where the episode's page is, if it has one. */
function episodeAddress(item: RssItem, feedName: string | null, isVideo: boolean) {
  const episodeKey = feedName === null || isVideo ? null : episodeKeyOf(item);
  return feedName !== null && episodeKey !== null ? { feed: feedName, key: episodeKey } : null;
}

/** The row's menu: its mark, its episode page and its share, each where the episode has it. */
function RowMenu({
  title,
  heard,
  open: [open, setOpen],
  onMark,
  address,
}: {
  title: string;
  heard: boolean;
  open: [boolean, (open: boolean) => void];
  onMark?: (heard: boolean) => void;
  address: { feed: string; key: string } | null;
}) {
  const navigation = useAppNavigation();
  const theme = useAppTheme();
  return (
    <EpisodeMenu
      title={title}
      heard={heard}
      open={open}
      onOpen={() => setOpen(true)}
      onDismiss={() => setOpen(false)}
      onMark={onMark}
      onEpisodePage={address ? () => navigation.push('Episode', address) : undefined}
      onShare={address ? () => fireAndForget(shareEpisode(title, address)) : undefined}
      theme={theme}
    />
  );
}

// Dimmed in the heard title's grey: fainter than the text, still 4.5:1 on either theme's page.
const dimmedDescriptions = new Map<string, HtmlStyleMap>();
function dimmedDescription(theme: AppTheme): HtmlStyleMap {
  const color = theme.corvale.mutedText;
  let styles = dimmedDescriptions.get(color);
  if (!styles) {
    styles = { '*': { ...DESCRIPTION_STYLES['*'], color } };
    dimmedDescriptions.set(color, styles);
  }
  return styles;
}

const markLabel = (heard: boolean) => (heard ? 'Mark as not heard' : 'Mark as heard');

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
