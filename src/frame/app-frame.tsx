import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { RASA_FAMILY, ThemeServices } from '../services/theme-service';
import { paperIconSource } from '../widgets/app-icon';
import { EpisodeRowPlaceholder } from '../widgets/episode-row-placeholder';
import { EXPANDED_HEIGHT, FeedToolbarRow, feedHeaderStyles } from '../widgets/feed-toolbar';
import { HomeTabBar } from '../widgets/home-tab-bar';

const PLACEHOLDER_ROWS = 8;
const nothing = () => undefined;

/**
 * The home view's frame: the header, the tab bar and placeholder rows in the theme's colours,
 * laid out as the home view lays them out. The web export draws it into the page, so the
 * page paints before its scripts have run; start-up shows it until the root view is ready.
 * It holds no feed's text.
 */
export function AppFrame({ dark }: { dark: boolean }) {
  const theme = useMemo(() => {
    const services = new ThemeServices(dark, RASA_FAMILY);
    return dark ? services.getDarkTheme() : services.getLightTheme();
  }, [dark]);
  return (
    <PaperProvider theme={theme} settings={{ icon: paperIconSource }}>
      <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
        <View style={styles.page}>
          <View style={[feedHeaderStyles.header, { height: EXPANDED_HEIGHT, backgroundColor: theme.corvale.primary }]}>
            <FeedToolbarRow title={null} onMenu={nothing} onFavourites={nothing} />
          </View>
          <View style={styles.rows}>
            {Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => (
              <EpisodeRowPlaceholder key={i} />
            ))}
          </View>
        </View>
        <View>
          <HomeTabBar index={0} onIndexChange={nothing} />
        </View>
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  rows: { flex: 1, paddingTop: EXPANDED_HEIGHT, overflow: 'hidden' },
});
