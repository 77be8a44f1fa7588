// The four-tab home view. Proved by e2e/tabs.test.ts.
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AdmobBanner } from '../ads/banner-ad';
import { appConfig } from '../config';
import { PodcastLoadedPage, type PodcastLoadedPageProps } from './feed-page';
import { useAppTheme } from '../theme/theme-service';
import { HOME_TAB_FACES, HomeTabBar, type TabFace } from '../widgets/home-tab-bar';
import { MiniAudioPlayer } from '../widgets/mini-player';

interface Tab extends TabFace {
  page: PodcastLoadedPageProps;
}

function homeTabs(): Tab[] {
  const { feeds } = appConfig();
  const pages: Record<string, PodcastLoadedPageProps> = {
    sermons: { feedUrl: feeds.sermons, isHomeTab: true, isVideo: false },
    zoz: { feedUrl: feeds.zoz, isHomeTab: true, isVideo: false },
    zuvorazu: { feedUrl: feeds.zuvorazu, isHomeTab: true, isVideo: false },
    video: { feedUrl: feeds.video, isHomeTab: true, isVideo: true },
  };
  return HOME_TAB_FACES.map((face) => ({ ...face, page: pages[face.key] }));
}

/** The four-tab home view: the selected tab's feed page above the banner, mini player and bar. */
export function HomePage() {
  const [index, setIndex] = useState(0);
  // Made once with the view; only the selected page is mounted.
  const tabs = useMemo(() => homeTabs(), []);
  const theme = useAppTheme();
  const tab = tabs[index];
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View style={styles.body}>
        <PodcastLoadedPage key={tab.key} {...tab.page} />
      </View>
      <View>
        <AdmobBanner />
        <MiniAudioPlayer />
        <HomeTabBar index={index} onIndexChange={setIndex} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
