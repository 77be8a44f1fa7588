/*
 * Holds one piece of state, the selected tab's index, and derives the rest of the home view from
 * it. The tab list is built from the configured feed URLs; the index picks the entry whose props
 * go to the feed page, while the keys, titles and icons go to the bar. A press on the bar comes
 * back as a route, its key is looked up in the same list, and the position found becomes the new
 * index.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, Text, TouchableRipple } from 'react-native-paper';

import { AdmobBanner } from './ads/banner-ad';
import { appConfig } from './config';
import { PodcastLoadedPage, type PodcastLoadedPageProps } from './pages/feed-page';
import { useAppTheme } from './services/theme-service';
import { AppIcon, type AppIconName } from './widgets/app-icon';
import { MiniAudioPlayer } from './widgets/mini-player';
import { palette } from './services/palette';

/**
 * The key must be unique among the tabs: it names the route in the bar, ends the button's test id
 * and is the React key of the feed page. Presses and icons are resolved to the first entry with a
 * matching key, so a second tab with the same key could never be selected.
 */
interface Tab {
  key: string;
  title: string;
  icon: AppIconName;
  page: PodcastLoadedPageProps;
}

/**
 * The order here is the order in the bar, and the first entry is the one the view opens on.
 */
function homeTabs(): Tab[] {
  const { feeds } = appConfig();
  return [
    {
      key: 'sermons',
      title: 'Sermons',
      icon: 'home',
      page: { feedUrl: feeds.sermons, isHomeTab: true, isVideo: false },
    },
    { key: 'zoz', title: 'ZOZ', icon: 'people', page: { feedUrl: feeds.zoz, isHomeTab: true, isVideo: false } },
    {
      key: 'zuvorazu',
      title: 'Zuvorazu',
      icon: 'directions_walk',
      page: { feedUrl: feeds.zuvorazu, isHomeTab: true, isVideo: false },
    },
    {
      key: 'video',
      title: 'Video',
      icon: 'videocam_outlined',
      page: { feedUrl: feeds.video, isHomeTab: true, isVideo: true },
    },
  ];
}

/** The four-tab home view: the selected tab's feed page above the banner, mini player and bar. */
export function HomePage() {
  const [index, setIndex] = useState(0);
  // Made once with the view; only the selected page is mounted.
  const tabs = useMemo(() => homeTabs(), []);
  const theme = useAppTheme();
  // The page is keyed by this tab, so a change of tab remounts it. Pressing Video sets the index
  // to 3 and the key goes from 'sermons' to 'video': React drops the old page with its local state
  // instead of handing it another feed's props.
  const tab = tabs[index];
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View style={styles.body}>
        <PodcastLoadedPage key={tab.key} {...tab.page} />
      </View>
      <View>
        <AdmobBanner />
        <MiniAudioPlayer />
        <BottomNavigation.Bar
          navigationState={{ index, routes: tabs.map(({ key, title }) => ({ key, title })) }}
          onTabPress={({ route }) => setIndex(tabs.findIndex((t) => t.key === route.key))}
          renderIcon={({ route, color }) => (
            <AppIcon name={tabs.find((t) => t.key === route.key)!.icon} color={color} />
          )}
          renderLabel={({ route, color }) => <Text style={[styles.label, { color }]}>{route.title}</Text>}
          getAccessibilityLabel={({ route }) => route.title}
          getTestID={({ route }) => `tab-${route.key}`}
          // The bar marks the selected tab in accessibilityState, which the web build no longer
          // reads; aria-selected carries it on both targets.
          renderTouchable={({ key, route: _route, ...props }) => (
            <TouchableRipple key={key} {...props} aria-selected={props.accessibilityState?.selected === true} />
          )}
          shifting={false}
          labeled
          activeColor={theme.dark ? theme.colors.primary : palette.white}
          inactiveColor={theme.dark ? theme.corvale.onSurface : palette.white80}
          // White labels do not read on the light primary; its dark shade carries them.
          style={{ backgroundColor: theme.dark ? theme.corvale.surfaceVariant : theme.corvale.primaryDark }}
          safeAreaInsets={{ bottom: 0 }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  label: { fontSize: 11, textAlign: 'center' },
});
