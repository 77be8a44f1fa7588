import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useMemo, useState } from 'react';
import { ActivityIndicator, Animated, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Button, IconButton, Text } from 'react-native-paper';

import { useAppNavigation } from '../navigation';
import { usePodcastFeed } from '../hooks/app-state';
import type { RssChannel } from '../services/rss/types';
import { useAppTheme, withOpacity } from '../services/theme-service';
import { FeedItemListWidget } from '../widgets/episode-list';
import { lazyView } from '../util/lazy-view';
import { useAnimatedValue } from '../hooks/use-animated-value';
import { palette } from '../services/palette';

// The drawer's content is drawn (closed) once its code has loaded, after the first screen.
const AppDrawer = lazyView(async () => (await import('./app-drawer')).AppDrawer);

export const CORVALE_ICON = require('../../assets/pictures/corvale_icon.png');

const EXPANDED_HEIGHT = 130;
const TOOLBAR_HEIGHT = 56;

export interface PodcastLoadedPageProps {
  feedUrl: string;
  /** Handed to the episode list: only false puts a banner into it. */
  isHomeTab?: boolean;
  /** Handed to the episode list: only true makes rows open the video page. */
  isVideo?: boolean;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** One feed: a spinner on the first fetch, a retry view on failure, else header and episodes. */
export function PodcastLoadedPage({ feedUrl, isHomeTab, isVideo }: PodcastLoadedPageProps) {
  const { state, refresh } = usePodcastFeed(feedUrl);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const theme = useAppTheme();

  let body: React.ReactNode;
  if (state.kind === 'loading') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={theme.colors.primary} accessibilityLabel="Loading" />
      </View>
    );
  } else if (state.kind === 'failed') {
    body = (
      <View style={styles.centre} accessibilityRole="alert">
        <Text style={styles.globe} accessibilityElementsHidden importantForAccessibility="no">
          🌐
        </Text>
        <View style={{ height: 50 }} />
        <Text style={styles.failure}>{errorText(state.error)}</Text>
        <Button onPress={refresh} labelStyle={styles.retry} accessibilityLabel="TRY AGAIN" uppercase={false}>
          TRY AGAIN
        </Button>
      </View>
    );
  } else {
    body = (
      <LoadedFeed channel={state.channel} isHomeTab={isHomeTab} isVideo={isVideo} onMenu={() => setDrawerOpen(true)} />
    );
  }

  return (
    <Drawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={() => setDrawerOpen(false)}
      renderDrawerContent={() => <AppDrawer />}
      drawerStyle={{ backgroundColor: theme.colors.surface }}
      swipeEdgeWidth={32}
    >
      <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
        {state.kind !== 'loaded' && <PlainBar onMenu={() => setDrawerOpen(true)} />}
        {body}
      </View>
    </Drawer>
  );
}

/** The bar shown above the spinner and the failure view, so the drawer stays reachable. */
function PlainBar({ onMenu }: { onMenu: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.toolbar, { backgroundColor: theme.colors.primary }]}>
      <IconButton
        containerColor="transparent"
        icon="menu"
        iconColor={palette.white}
        onPress={onMenu}
        accessibilityLabel="Open navigation menu"
      />
    </View>
  );
}

function LoadedFeed({
  channel,
  isHomeTab,
  isVideo,
  onMenu,
}: {
  channel: RssChannel;
  isHomeTab?: boolean;
  isVideo?: boolean;
  onMenu: () => void;
}) {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const { width } = useWindowDimensions();
  const scrollY = useAnimatedValue(0);
  // Pinned and floating: the bar never goes below the toolbar, and scrolling up at any point
  // of the list brings the expanded part back.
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
  const [artFailed, setArtFailed] = useState(false);
  const artwork = channel.itunesImage ?? '';

  return (
    <View style={styles.page}>
      <FeedItemListWidget
        feed={channel}
        isHomeTab={isHomeTab}
        isVideo={isVideo}
        onScroll={onScroll}
        contentInsetTop={EXPANDED_HEIGHT}
      />
      <Animated.View style={[styles.header, { height }]} accessibilityRole="header">
        <View style={StyleSheet.absoluteFill}>
          <Image
            source={artFailed || artwork === '' ? CORVALE_ICON : { uri: artwork }}
            placeholder={CORVALE_ICON}
            placeholderContentFit="cover"
            onError={() => setArtFailed(true)}
            contentFit="cover"
            cachePolicy="disk"
            style={[StyleSheet.absoluteFill, { width }]}
            accessibilityIgnoresInvertColors
            accessible={false}
          />
          <LinearGradient
            colors={[theme.corvale.primary, withOpacity(theme.corvale.primary, 0.5)]}
            style={StyleSheet.absoluteFill}
          />
          {channel.description !== null && (
            <Animated.Text
              numberOfLines={3}
              ellipsizeMode="tail"
              style={[styles.description, { fontFamily: theme.corvale.fontFamily, opacity: descriptionOpacity }]}
            >
              {channel.description}
            </Animated.Text>
          )}
        </View>
        <View style={styles.toolbarRow}>
          <IconButton
            containerColor="transparent"
            icon="menu"
            iconColor={palette.white}
            onPress={onMenu}
            accessibilityLabel="Open navigation menu"
          />
          <Text style={styles.headerTitle} numberOfLines={1}>
            {channel.title ?? ''}
          </Text>
          <IconButton
            containerColor="transparent"
            icon="favorite_border"
            iconColor={palette.white}
            onPress={() => navigation.push('Favourites')}
            accessibilityLabel="Favourites"
            testID="header-favourites"
          />
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  globe: { fontSize: 80 },
  failure: { color: palette.grey500, fontSize: 18, textAlign: 'center', marginBottom: 8 },
  retry: { fontWeight: 'bold' },
  toolbar: { height: TOOLBAR_HEIGHT, justifyContent: 'center' },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  toolbarRow: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  headerTitle: { flex: 1, color: palette.white, fontWeight: 'bold', fontSize: 20 },
  description: {
    position: 'absolute',
    left: 5,
    right: 5,
    bottom: 12,
    color: palette.white,
    fontWeight: 'bold',
    ...Platform.select({ web: { wordBreak: 'break-word' } as object, default: {} }),
  },
});
