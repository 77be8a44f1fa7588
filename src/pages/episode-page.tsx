// One episode's own page, reachable by address. Proved by e2e/episode-page.test.ts.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button } from '../paper/later-paper';

import { useFavouriteActions, useIsFavourite } from '../hooks/use-favourites';
import { usePodcastFeed } from '../providers/podcast-feed-provider';
import { useEpisodeListening } from '../hooks/use-listening';
import { useAudioHandler, useIsCurrentEpisode, useIsPlaying, AudioConverters } from '../hooks/use-player-state';
import { usePageFocus } from '../hooks/use-page-focus';
import { fromSeconds, toSeconds } from '../models/duration';
import { APP_TITLE } from '../app-title';
import { appConfig } from '../config';
import { episodeKeyOf, linkedFeedUrl, startSeconds } from '../models/episode-link';
import { shownTitle } from '../models/episode-title';
import { useAppNavigation, type AppNavigation, type RootStackParamList } from '../navigation';
import { useFocusControl } from '../hooks/use-focus-control';
import { useDescriptionLink } from '../hooks/use-description-link';
import { usePlayerControls } from '../hooks/use-player-controls';
import type { RssChannel, RssItem } from '../services/rss/types';
import { useAppTheme } from '../theme/theme-service';
import { fireAndForget } from '../util/fire-and-forget';
import { AppIcon } from '../widgets/app-icon';
import { EpisodeDateLine } from '../widgets/episode-date-line';
import { DESCRIPTION_STYLES } from '../widgets/episode-list';
import { FeedFailure } from '../widgets/feed-failure';
import { FavouriteHeart } from '../widgets/favourite-heart';
import { PageBar } from '../widgets/feed-toolbar';
import { HtmlView } from '../widgets/html-view';
import { KeepFailureSlot, KeepOfflineSlot } from '../widgets/keep-offline-slot';
import { MiniAudioPlayer } from '../widgets/mini-player';
import { Artwork, PlayerIconButton } from '../widgets/player-parts';
import { shareEpisode } from '../widgets/share-episode';
import { ThemedText } from '../widgets/primitives/themed-text';

/**
 * Shown when the feed has loaded but holds no episode with the link's key.
 */
export const NO_LONGER_IN_FEED = 'This sermon is no longer in the feed';
export const UNKNOWN_FEED = 'This link is for a feed this app does not have';

/**
 * One episode's own page: its artwork, title, notes with their links, and its controls. Opened
 * from a row's menu, from now playing, or by a shared link (which may carry a time to start at).
 */
export function EpisodePage({ route }: NativeStackScreenProps<RootStackParamList, 'Episode'>) {
  // The parameters may come from a typed or shared address, so feed is a name to be looked up and
  // key may match nothing. Both cases are handled below; t is the optional start time.
  const { feed, key, t } = route.params;
  // Null when the name matches none of the configured feeds. That is settled here, before
  // EpisodeOfFeed mounts, because its feed hook needs a real address.
  const feedUrl = linkedFeedUrl(feed, appConfig().feeds);
  const theme = useAppTheme();
  // Its bar puts focus on Back; closing puts it back on what opened the page.
  usePageFocus();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {feedUrl === null ? (
        <>
          <Bar title={APP_TITLE} />
          <NoLongerInFeed feedUrl={null} />
        </>
      ) : (
        <EpisodeOfFeed feed={feed} feedUrl={feedUrl} episodeKey={key} t={t} />
      )}
      <MiniAudioPlayer />
    </View>
  );
}

/**
 * The first child in the loading, failed and loaded branches of EpisodeOfFeed, so React keeps one
 * instance through them. A change of state gives it a new title and does not mount a new bar.
 */
function Bar({ title }: { title: string }) {
  const navigation = useAppNavigation();
  // Opened by keyboard (a row's menu, now playing), focus starts on the page, not on what it covers.
  const backRef = useRef<View>(null);
  const focusControl = useFocusControl();
  // Runs after the bar is in place, when the ref has been filled. What focusView returns becomes
  // the effect's cleanup.
  useEffect(() => focusControl.focusView(backRef.current), [focusControl]);
  // A page opened straight from an address may have nothing under it, so Back then leads to Home.
  const back = () => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Home'));
  // The episode's title is the page's heading; the bar names the feed.
  return <PageBar title={title} onBack={back} heading={false} backRef={backRef} />;
}

/**
 * Turns a feed address and an episode key into the page's content by loading the whole feed and
 * searching it. The original feed name is passed down as well, because sharing builds its link
 * from that name and not from the address.
 */
function EpisodeOfFeed({
  feed,
  feedUrl,
  episodeKey,
  t,
}: {
  feed: string;
  feedUrl: string;
  episodeKey: string;
  t?: number;
}) {
  const { state, refresh } = usePodcastFeed(feedUrl);
  const theme = useAppTheme();
  if (state.kind === 'loading') {
    // The bar's title is the feed's name, which is unknown until the channel has loaded, so it is
    // empty here and in the failed branch.
    return (
      <>
        <Bar title="" />
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={theme.colors.primary} accessibilityLabel="Loading" />
        </View>
      </>
    );
  }
  if (state.kind === 'failed') {
    return (
      <>
        <Bar title="" />
        <FeedFailure error={state.error} onRetry={refresh} />
      </>
    );
  }
  const channel = state.channel;
  // Compares derived keys, and the first match wins if two items share one. An item without a key
  // cannot match, since the route's key is a string. The index is kept because playback takes the
  // position within the whole channel.
  const index = channel.items.findIndex((item) => episodeKeyOf(item) === episodeKey);
  return (
    <>
      <Bar title={channel.title ?? ''} />
      {index === -1 ? (
        <NoLongerInFeed feedUrl={feedUrl} />
      ) : (
        <EpisodeDetails feed={feed} channel={channel} item={channel.items[index]} index={index} t={t} />
      )}
    </>
  );
}

/**
 * Serves two cases, told apart by feedUrl: null means the feed itself is unknown, while an address
 * means the feed loaded without this episode.
 */
function NoLongerInFeed({ feedUrl }: { feedUrl: string | null }) {
  const navigation = useAppNavigation();
  const theme = useAppTheme();
  // Picks one of three ways to a list. An unknown feed leads to Home. If the page below already
  // shows this feed, going back reuses it and avoids stacking a second copy. Otherwise this page
  // is replaced, so Back from the feed does not return to the message.
  const toList = () => {
    if (feedUrl === null) navigation.navigate('Home');
    else if (pageBelow(navigation)?.feedUrl === feedUrl) navigation.goBack();
    // Opened by a link, over the home tabs: the feed's own page, which goes back to them.
    else navigation.replace('Feed', { feedUrl });
  };
  return (
    <View style={styles.centre} accessibilityRole="alert">
      <ThemedText style={[styles.gone, { color: theme.corvale.mutedText }]}>
        {feedUrl === null ? UNKNOWN_FEED : NO_LONGER_IN_FEED}
      </ThemedText>
      <Button
        onPress={toList}
        labelStyle={styles.strong}
        uppercase={false}
        textColor={theme.dark ? undefined : theme.corvale.primaryDark}
      >
        SHOW ALL EPISODES
      </Button>
    </View>
  );
}

/** The feed page under this one, if that is what it is. */
function pageBelow(navigation: AppNavigation): RootStackParamList['Feed'] | undefined {
  // With the stack Home, Feed, Episode the index is 2 and routes[1] is the Feed page. At index 0
  // the lookup gives undefined, and the optional chaining below turns that into "no feed page".
  const { routes, index } = navigation.getState();
  const below = routes[index - 1];
  return below?.name === 'Feed' ? (below.params as RootStackParamList['Feed']) : undefined;
}

/**
 * Gathers what the page shows of one item and hands the pieces to the parts that draw them. The
 * item may lack a recording, a description or its own image, and each gap is dealt with in the
 * markup: a notice, no notes, or the channel's image.
 */
function EpisodeDetails({
  feed,
  channel,
  item,
  index,
  t,
}: {
  feed: string;
  channel: RssChannel;
  item: RssItem;
  index: number;
  t?: number;
}) {
  const handler = useAudioHandler();
  const onDescriptionLink = useDescriptionLink();
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const { width } = useWindowDimensions();
  // Converted once per item, so the heart and the keep offline control get the same object on each
  // render until the feed supplies another item.
  const record = useMemo(() => AudioConverters.rssItemToCustomMedia(item), [item]);
  const { playing, onPlay } = useEpisodePlay({ channel, item, index, t });
  const listening = useEpisodeListening(handler, item.enclosureUrl, item.itunesDuration, false, null);
  const title = shownTitle(item.title);

  // The navigator's options are set in an effect because changing another component's state during
  // render is not allowed. This gives the screen the episode's title, while the bar goes on
  // showing the feed's name.
  useEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  // The 32 is the content's padding of 16 on both sides. A window 375 wide would leave 343, which
  // is capped at 240; one 260 wide gives 228.
  const artSize = Math.min(width - 32, ART_MAX);
  const metaColor = { color: theme.corvale.mutedText };
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Artwork
        uri={item.itunesImage ?? channel.itunesImage ?? channel.imageUrl}
        width={artSize}
        height={artSize}
        fallbackWidth={artSize}
        fallbackHeight={artSize}
        radius={8}
        style={styles.art}
      />
      <ThemedText
        accessibilityRole="header"
        aria-level={1}
        style={[styles.title, listening.heard && { color: theme.corvale.mutedText }]}
      >
        {title}
      </ThemedText>
      {channel.title !== null && <ThemedText style={[styles.channel, metaColor]}>{channel.title}</ThemedText>}
      <EpisodeDateLine item={item} listening={listening} theme={theme} />
      <EpisodeControls feed={feed} item={item} title={title} record={record} playing={playing} onPlay={onPlay} />
      <KeepFailureSlot url={item.enclosureUrl} />
      {item.description !== null && (
        <View style={styles.notes}>
          <HtmlView html={item.description} tagsStyles={DESCRIPTION_STYLES} onLinkPress={onDescriptionLink} trimEdges />
        </View>
      )}
      {item.enclosureUrl === null && (
        <View style={styles.noAudio}>
          <AppIcon name="close" size={16} color={metaColor.color} />
          <ThemedText style={[styles.meta, metaColor]}> This episode has no recording to play.</ThemedText>
        </View>
      )}
    </ScrollView>
  );
}

/**
 * Play and pause of this episode. A link's time is used by the first Play only; later ones
 * resume where the listener left off.
 */
function useEpisodePlay({
  channel,
  item,
  index,
  t,
}: {
  channel: RssChannel;
  item: RssItem;
  index: number;
  t?: number;
}) {
  const handler = useAudioHandler();
  const AudioPlayerControls = usePlayerControls();
  const isCurrent = useIsCurrentEpisode(handler, item.enclosureUrl, false);
  // The hook stands to the left of the && so that it runs on each render. The other way round, it
  // would be skipped while another episode is current, and React needs the same hooks in the same
  // order. The result is true just when sound is playing and it is this episode's.
  const playing = useIsPlaying(handler) && isCurrent;
  // The initial value of a ref counts on the first render alone, so a later render cannot bring
  // back a time already used. The item's length goes along in seconds, or as null when the feed
  // gives none.
  const linkTime = useRef(startSeconds(t, item.itunesDuration === null ? null : toSeconds(item.itunesDuration)));

  // Takes one of two paths. If this episode is already the current one, the handler is paused or
  // resumed in place and the link's time is left alone. Otherwise playback is started from the
  // channel, with the link's time if there is one.
  const onPlay = () => {
    // The button is disabled in this case as well; the check also narrows the type and keeps an
    // item without a recording from reaching the player.
    if (item.enclosureUrl === null) return;
    if (isCurrent) {
      fireAndForget(playing ? handler.pause() : handler.play());
      return;
    }
    // Read at the moment of the press and not during render, so the controls get the player's
    // present state.
    const snapshot = handler.playbackSnapshot.value;
    // Taken and cleared before playback is requested. With a link time of 90, the first start
    // passes 90 seconds and the next one passes undefined, even if the first request has not
    // finished.
    const at = linkTime.current;
    linkTime.current = undefined;
    // Tests for undefined and not for a falsy value, so a time of 0 would still be passed on as a
    // real start position.
    const start = at === undefined ? undefined : fromSeconds(at);
    // The index and the channel go together: the index is the item's position in channel.items, so
    // a filtered list must not be passed here.
    fireAndForget(AudioPlayerControls.playOrPause(index, channel, snapshot, start));
  };
  return { playing, onPlay };
}

/** Play, the heart, keep offline and share, in a row under the date line. */
function EpisodeControls({
  feed,
  item,
  title,
  record,
  playing,
  onPlay,
}: {
  feed: string;
  item: RssItem;
  title: string;
  record: ReturnType<typeof AudioConverters.rssItemToCustomMedia>;
  playing: boolean;
  onPlay: () => void;
}) {
  const theme = useAppTheme();
  // The same record is used for reading the heart's state and for changing it, and the present
  // state is passed along with the press so the action can tell adding from removing.
  const favourite = useIsFavourite(record);
  const bookmarks = useFavouriteActions();
  // The assertion holds because EpisodeOfFeed found this item by its key being equal to the
  // route's string, so the key is not null here. Using these controls for an item found in another
  // way would break that.
  const key = episodeKeyOf(item)!;
  const ink = theme.corvale.accentText;
  // Without a recording the play button is disabled, but the heart and share still work. Share
  // gets the feed name and key alone, so the time this page was opened with is not passed on. A
  // missing enclosure length becomes null for the keep offline control.
  return (
    <View style={styles.controls}>
      <PlayerIconButton
        icon={playing ? 'pause_circle' : 'play_circle_fill_rounded'}
        label={playing ? 'Pause' : 'Play'}
        size={48}
        color={ink}
        disabledColor={theme.corvale.disabled}
        disabled={item.enclosureUrl === null}
        onPress={onPlay}
        style={styles.play}
      />
      <FavouriteHeart
        title={title}
        favourite={favourite}
        onPress={() => fireAndForget(bookmarks.addRemoveBookmark(record, favourite))}
      />
      <KeepOfflineSlot media={record} expectedBytes={item.enclosureLength ?? null} />
      <PlayerIconButton
        icon="share"
        label="Share episode"
        color={theme.colors.onSurface}
        disabledColor={theme.corvale.disabled}
        onPress={() => fireAndForget(shareEpisode(title, { feed, key }))}
      />
    </View>
  );
}

/**
 * The longest side of the square artwork. It is read while rendering, after the module has
 * finished loading, so it can stand below the components that use it.
 */
const ART_MAX = 240;

/**
 * The play button's box is 64 each way around an icon of 48, which leaves room to tap beside the
 * symbol. The row's negative left margin moves its controls slightly outside the content's
 * padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  // As wide as the lists' rows, the notes' lines included.
  content: { padding: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  art: { alignSelf: 'center', marginBottom: 16 },
  title: { fontSize: 22, fontWeight: 'bold' },
  channel: { fontSize: 14, marginTop: 4 },
  meta: { fontSize: 12, fontWeight: '300' },
  controls: { flexDirection: 'row', alignItems: 'center', marginTop: 8, marginLeft: -4 },
  play: { width: 64, height: 64 },
  notes: { marginTop: 8 },
  noAudio: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  gone: { fontSize: 18, textAlign: 'center', marginBottom: 8 },
  strong: { fontWeight: 'bold' },
});
