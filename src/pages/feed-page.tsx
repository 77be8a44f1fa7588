// One feed's page: its toolbar and list. Proved by e2e/tabs.test.ts.
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useMemo, useState, type RefObject } from 'react';
import { ActivityIndicator, Animated, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useIsFocused } from '@react-navigation/native';

import { useAppNavigation } from '../navigation';
import { SideDrawer } from '../platform/drawer/side-drawer';
import { usePodcastFeed } from '../providers/podcast-feed-provider';
import type { RssChannel } from '../services/rss/types';
import { useAppTheme, withOpacity } from '../theme/theme-service';
import { FeedItemListWidget } from '../widgets/episode-list';
import { fireAndForget } from '../util/fire-and-forget';
import { lazyPaperView } from '../paper/later-paper';
import { whenFirstScreenDrawn } from '../util/first-screen';
import { useAnimatedValue } from '../hooks/use-animated-value';
import { APP_PICTURE } from '../platform/picture/app-picture';
import { Picture } from '../platform/picture/picture';
import { useDrawerFocus } from '../hooks/use-drawer-focus';
import { useOnlineAgain } from '../hooks/use-online-again';
import { EXPANDED_HEIGHT, FeedToolbarRow, TOOLBAR_HEIGHT, feedHeaderStyles } from '../widgets/feed-toolbar';
import { AnimatedThemedText } from '../widgets/primitives/themed-text';
import { SavedListNotice } from '../widgets/saved-list-notice';
import { FeedFailure } from '../widgets/feed-failure';

// The drawer's content is drawn (closed) once its code has loaded, after the first screen.
const AppDrawer = lazyPaperView(async () => (await import('./app-drawer')).AppDrawer);

export interface PodcastLoadedPageProps {
  feedUrl: string;
  /** Handed to the episode list: only false puts a banner into it. */
  isHomeTab?: boolean;
  /** Handed to the episode list: only true makes rows open the video page. */
  isVideo?: boolean;
}

/** One feed: a spinner on the first fetch, a retry view on failure, else header and episodes. */
export function PodcastLoadedPage({ feedUrl, isHomeTab, isVideo }: PodcastLoadedPageProps) {
  const { state, refresh } = usePodcastFeed(feedUrl);
  // A list saved or failed for want of a connection refreshes by itself once there is one;
  // TRY AGAIN stays for a host that still does not answer.
  useOnlineAgain(
    (state.kind === 'failed' ? state.failedAt : state.kind === 'loaded' ? state.saved?.failedAt : undefined) ?? null,
    refresh,
  );
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Kept while the closing slide runs; a closed drawer has no content to reach.
  const [drawerShown, setDrawerShown] = useState(false);
  const onTop = useIsFocused();
  const { drawerRef, pageRef, openerRef } = useDrawerFocus(drawerOpen, () => setDrawerOpen(false), onTop);
  const theme = useAppTheme();
  // The drawer's rows are a chunk of their own; an open drawer hands focus to its first row,
  // so the rows must be there when it opens. They load once the first rows are painted.
  useEffect(() => fireAndForget(whenFirstScreenDrawn().then(() => AppDrawer.preload())), []);
  const openDrawer = () => {
    const open = () => setDrawerOpen(true);
    AppDrawer.preload().then(open, open);
  };

  let body: React.ReactNode;
  if (state.kind === 'loading') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={theme.colors.primary} accessibilityLabel="Loading" />
      </View>
    );
  } else if (state.kind === 'failed') {
    body = <FeedFailure error={state.error} onRetry={refresh} />;
  } else {
    body = (
      <LoadedFeed
        feedUrl={feedUrl}
        channel={state.channel}
        isHomeTab={isHomeTab}
        isVideo={isVideo}
        onMenu={openDrawer}
        menuRef={openerRef}
      />
    );
  }

  return (
    <SideDrawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={() => setDrawerOpen(false)}
      onTransitionEnd={(closing) => setDrawerShown(!closing)}
      renderDrawerContent={() =>
        drawerOpen || drawerShown ? (
          <View ref={drawerRef} style={styles.page}>
            <AppDrawer />
          </View>
        ) : null
      }
      drawerBackgroundColor={theme.colors.surface}
      swipeEdgeWidth={32}
    >
      <View ref={pageRef} style={[styles.page, { backgroundColor: theme.colors.background }]}>
        {state.kind !== 'loaded' && <PlainBar onMenu={openDrawer} menuRef={openerRef} />}
        {body}
        {state.kind === 'loaded' && state.saved && <SavedListNotice notice={state.saved} onRetry={refresh} />}
      </View>
    </SideDrawer>
  );
}

/**
 * The bar shown above the spinner and the failure view: the loaded page's toolbar without the
 * artwork, so the drawer and the favourites stay where they always are.
 */
function PlainBar({ onMenu, menuRef }: { onMenu: () => void; menuRef: RefObject<View | null> }) {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  return (
    <View style={[styles.toolbar, { backgroundColor: theme.colors.primary }]}>
      <FeedToolbarRow
        title={null}
        onMenu={onMenu}
        menuRef={menuRef}
        onFavourites={() => navigation.push('Favourites')}
      />
    </View>
  );
}

function LoadedFeed({
  feedUrl,
  channel,
  isHomeTab,
  isVideo,
  onMenu,
  menuRef,
}: {
  feedUrl: string;
  channel: RssChannel;
  isHomeTab?: boolean;
  isVideo?: boolean;
  onMenu: () => void;
  menuRef: RefObject<View | null>;
}) {
  const navigation = useAppNavigation();
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const { height, descriptionOpacity, onScroll } = useCollapsingHeader();
  const [artFailed, setArtFailed] = useState(false);
  const artwork = channel.itunesImage ?? '';

  return (
    <View style={styles.page}>
      {/* First in the document, so its controls come before the episodes in the focus order. */}
      <Animated.View style={[feedHeaderStyles.header, { height }]}>
        <View style={StyleSheet.absoluteFill}>
          <Picture
            source={artFailed || artwork === '' ? APP_PICTURE : { uri: artwork }}
            placeholder={APP_PICTURE}
            onError={() => setArtFailed(true)}
            style={[StyleSheet.absoluteFill, { width }]}
          />
          <LinearGradient
            colors={[theme.corvale.primary, withOpacity(theme.corvale.primary, 0.5)]}
            style={StyleSheet.absoluteFill}
          />
          {channel.description !== null && <FeedDescription text={channel.description} opacity={descriptionOpacity} />}
        </View>
        <FeedToolbarRow
          title={channel.title ?? ''}
          onMenu={onMenu}
          menuRef={menuRef}
          onFavourites={() => navigation.push('Favourites')}
        />
      </Animated.View>
      <FeedItemListWidget
        feed={channel}
        feedUrl={feedUrl}
        isHomeTab={isHomeTab}
        isVideo={isVideo}
        onScroll={onScroll}
        contentInsetTop={EXPANDED_HEIGHT}
      />
    </View>
  );
}

/**
 * The header's height and the description's fade as the list scrolls. Pinned and floating: the
 * bar never goes below the toolbar, and scrolling up at any point of the list brings the
 * expanded part back.
 */
function useCollapsingHeader() {
  const scrollY = useAnimatedValue(0);
  const collapse = useMemo(() => {
    const notNegative = scrollY.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolateLeft: 'clamp' });
    return Animated.diffClamp(notNegative, 0, EXPANDED_HEIGHT - TOOLBAR_HEIGHT);
  }, [scrollY]);
  const height = collapse.interpolate({
    inputRange: [0, EXPANDED_HEIGHT - TOOLBAR_HEIGHT],
    outputRange: [EXPANDED_HEIGHT, TOOLBAR_HEIGHT],
  });
  const descriptionOpacity = collapse.interpolate({
    inputRange: [0, (EXPANDED_HEIGHT - TOOLBAR_HEIGHT) * 0.6],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
    useNativeDriver: false,
  });
  return { height, descriptionOpacity, onScroll };
}

/**
 * The channel's description over the artwork. Three lines fit between the toolbar and the
 * bottom edge at the normal text size; larger text gets fewer, so the description never runs
 * into the title. The system's scale gives the first guess; the drawn height has the last word
 * (the web knows no font scale).
 */
function FeedDescription({ text, opacity }: { text: string; opacity: Animated.AnimatedInterpolation<number> }) {
  const theme = useAppTheme();
  const { fontScale } = useWindowDimensions();
  const [descriptionLines, setDescriptionLines] = useState(() => Math.max(1, Math.floor(3 / Math.max(1, fontScale))));
  const fitDescription = (drawnHeight: number) => {
    if (descriptionLines === 0 || drawnHeight <= DESCRIPTION_ROOM + 1) return;
    setDescriptionLines(Math.max(0, Math.floor(DESCRIPTION_ROOM / (drawnHeight / descriptionLines))));
  };
  if (descriptionLines <= 0) return null;
  return (
    <AnimatedThemedText
      onLayout={(e) => fitDescription(e.nativeEvent.layout.height)}
      numberOfLines={descriptionLines}
      ellipsizeMode="tail"
      style={[styles.description, { color: theme.corvale.onGradient, opacity }]}
    >
      {text}
    </AnimatedThemedText>
  );
}

// Between the toolbar and the description's bottom margin.
const DESCRIPTION_ROOM = EXPANDED_HEIGHT - TOOLBAR_HEIGHT - 12 - 4;

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  toolbar: { height: TOOLBAR_HEIGHT, justifyContent: 'center' },
  description: {
    position: 'absolute',
    left: 5,
    right: 5,
    bottom: 12,
    fontWeight: 'bold',
    ...Platform.select({ web: { wordBreak: 'break-word' } as object, default: {} }),
  },
});
