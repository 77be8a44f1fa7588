// The home view's frame, drawn into the exported page so it paints before the scripts run. Proved by e2e/frame-styles.test.ts.
import { useMemo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { AppThemeProvider, RASA_FAMILY, ThemeServices, withOpacity } from '../theme/theme-service';
import { APP_PICTURE } from '../platform/picture/app-picture';
import { Picture } from '../platform/picture/picture';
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
    <AppThemeProvider value={theme}>
      <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
        <View style={styles.page}>
          <View style={[feedHeaderStyles.header, { height: EXPANDED_HEIGHT, backgroundColor: theme.corvale.primary }]}>
            {/* The picture the header shows until the feed's own artwork loads, under its gradient. */}
            <Picture source={APP_PICTURE} style={StyleSheet.absoluteFill} />
            <View style={[StyleSheet.absoluteFill, gradient(theme.corvale.primary)]} />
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
    </AppThemeProvider>
  );
}

// The header's gradient as CSS: the gradient view of the loaded header measures itself
// before it draws, which a page drawn at export time cannot.
const gradient = (colour: string) =>
  ({ backgroundImage: `linear-gradient(${colour}, ${withOpacity(colour, 0.5)})` }) as ViewStyle;

const styles = StyleSheet.create({
  page: { flex: 1 },
  rows: { flex: 1, paddingTop: EXPANDED_HEIGHT, overflow: 'hidden' },
});
