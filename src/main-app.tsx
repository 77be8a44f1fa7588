// The root view: title, themes, fonts and the page stack. Proved by e2e/first-screen.test.ts.
import {
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
  NavigationContainer,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppOpenAdManager } from './ads/app-open';
import { DemoAdHost } from './ads/demo-ad-host';
import { useDarkMode } from './hooks/use-settings';
import { HomePage } from './pages/home-page';
import { appLinking, type RootStackParamList } from './navigation';
import { PodcastLoadedPage } from './pages/feed-page';
import { VideoLoadingView } from './pages/video-loading-view';
import { useExitRequested } from './platform/exit/exit-request';
import { useAppFont } from './platform/fonts/app-font';
import { initialSafeAreaMetrics } from './platform/safe-area/initial-metrics';
import { SystemBars } from './platform/system-bars/system-bars';
import { focusControl } from './platform/focus/focus-control';
import { palette } from './theme/palette';
import { AppThemeProvider, RASA_FAMILY, ThemeServices, type AppTheme } from './theme/theme-service';
import { whenFirstScreenDrawn } from './util/first-screen';
import { recordStartupStep } from './startup/trace';
import { OverlayLayer } from './widgets/overlay-layer';
import { SaveFailureNotice } from './widgets/save-failure-notice';
import { ShareNotice } from './widgets/share-episode';
import { UpdatePrompt } from './widgets/update-prompt';
import { useAnimatedValue } from './hooks/use-animated-value';
import { usePageFocus } from './hooks/use-page-focus';
import { useVideoAddressVerdict } from './hooks/use-video-address';
import { fireAndForget } from './util/fire-and-forget';
import { lazyView } from './util/lazy-view';
import { lazyPaperView } from './paper/later-paper';
import { APP_TITLE } from './app-title';

const THEME_ANIMATION_MS = 200;

const Stack = createNativeStackNavigator<RootStackParamList>();

// Pages not on the first screen load after it, each in its own chunk of the web build; those
// drawn with Paper bring its chunk too.
const FavouriteEpisodes = lazyPaperView(async () => (await import('./pages/favourites-page')).FavouriteEpisodes);
const DownloadsPage = lazyPaperView(async () => (await import('./kept-episodes-chunk')).DownloadsPage);
const NowPlaying = lazyPaperView(async () => (await import('./pages/now-playing')).NowPlaying);
const EpisodePage = lazyPaperView(async () => (await import('./pages/episode-page')).EpisodePage);
const VideoPlayer = lazyView(async () => (await import('./pages/video-player')).VideoPlayer);
const ExitPage = lazyView(async () => (await import('./pages/exit-page')).ExitPage);
const LATER_PAGES = [FavouriteEpisodes, DownloadsPage, NowPlaying, EpisodePage, VideoPlayer, ExitPage];

/**
 * Module state, not a ref: it outlives an unmount of the root view, so a second mount in the same
 * process requests neither the ad nor the preloads again.
 */
let appOpenAdRequested = false;

/** The root view: title, the two themes picked by the dark-mode flag, the page stack. */
export function MainApp() {
  const darkMode = useDarkMode();
  const fontLoaded = useAppFont();
  const theme = useMemo(() => {
    const services = new ThemeServices(darkMode, fontLoaded ? RASA_FAMILY : null);
    return darkMode ? services.getDarkTheme() : services.getLightTheme();
  }, [darkMode, fontLoaded]);
  const exitRequested = useExitRequested();
  // Only the first render reads it; the provider measures by itself after that.
  const [initialMetrics] = useState(initialSafeAreaMetrics);

  useEffect(() => {
    recordStartupStep('root-rendered');
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = 'en-US';
    focusControl.showFocusRing(palette.black, palette.white);
    // Once per process, after the first frame is on screen; a theme change does not ask again.
    if (appOpenAdRequested) return;
    appOpenAdRequested = true;
    requestAnimationFrame(() => new AppOpenAdManager().loadAndShowAOAd());
    // Loaded while nobody looks, so opening a page never waits for its code; after the first
    // rows, so they never wait for it either.
    fireAndForget(
      whenFirstScreenDrawn().then(() => {
        for (const page of LATER_PAGES) fireAndForget(page.preload());
      }),
    );
  }, []);

  return (
    <View style={styles.page}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <AppThemeProvider value={theme}>
          <OverlayLayer>
            <SystemBars dark={theme.dark} background={theme.colors.background} />
            <ThemeFade theme={theme}>
              {exitRequested ? (
                <ExitPage />
              ) : (
                <NavigationContainer
                  linking={appLinking}
                  theme={navigationTheme(theme)}
                  // An episode's page is named by its episode, as a shared link's tab should be.
                  documentTitle={{
                    formatter: (options, route) => (route?.name === 'Episode' && options?.title) || APP_TITLE,
                  }}
                >
                  <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName="Home">
                    <Stack.Screen name="Home" component={HomePage} options={{ title: APP_TITLE }} />
                    <Stack.Screen name="Feed" component={FeedRoute} />
                    <Stack.Screen name="Favourites" component={FavouriteEpisodes} />
                    <Stack.Screen name="Downloads" component={DownloadsPage} />
                    <Stack.Screen name="NowPlaying" component={NowPlaying} />
                    <Stack.Screen name="Video" component={VideoRoute} />
                    <Stack.Screen name="Episode" component={EpisodePage} />
                  </Stack.Navigator>
                </NavigationContainer>
              )}
            </ThemeFade>
            <SaveFailureNotice />
            <ShareNotice />
            <UpdatePrompt />
            <DemoAdHost />
          </OverlayLayer>
        </AppThemeProvider>
      </SafeAreaProvider>
    </View>
  );
}

function FeedRoute({ route }: NativeStackScreenProps<RootStackParamList, 'Feed'>) {
  // The route parameters become the page's props by name, so renaming one in `RootStackParamList`
  // means renaming the prop too.
  return <PodcastLoadedPage {...route.params} />;
}

function VideoRoute({ route, navigation }: NativeStackScreenProps<RootStackParamList, 'Video'>) {
  const { videoUrl } = route.params;
  const verdict = useVideoAddressVerdict(videoUrl);
  useEffect(() => {
    if (verdict === 'refused') navigation.popTo('Home');
  }, [verdict, navigation]);
  // Leaving puts the keyboard back on the row that opened the video.
  usePageFocus();
  // Escape leaves the page as the system back does; in full screen it only leaves full screen.
  const pageRef = useRef<View>(null);
  useEffect(() => focusControl.closeOnEscape(pageRef.current, () => navigation.goBack()), [navigation]);
  return (
    <View ref={pageRef} style={styles.page}>
      {verdict === 'allowed' ? <VideoPlayer videoUrl={videoUrl} /> : <VideoLoadingView />}
    </View>
  );
}

function navigationTheme(theme: AppTheme) {
  // The base must match `dark`, because the colours not replaced below, such as text and border,
  // come from it.
  const base = theme.dark ? NavigationDark : NavigationLight;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
    },
  };
}

/**
 * Theme changes fade over 200 ms: the old background is laid over the new theme and faded
 * out, so the whole app cross-fades instead of snapping.
 */
function ThemeFade({ theme, children }: { theme: AppTheme; children: React.ReactNode }) {
  const previous = useRef(theme);
  const opacity = useAnimatedValue(0);
  const [fadeColor, setFadeColor] = useState<string | null>(null);
  useEffect(() => {
    // Also true on the first run, where `previous` still holds the very theme just mounted, so the
    // app does not fade in at start.
    if (previous.current.dark === theme.dark) {
      previous.current = theme;
      return;
    }
    // Read before the next line overwrites `previous`. Going from dark to light, this is the dark
    // background, laid over views that are already light.
    setFadeColor(previous.current.colors.background);
    previous.current = theme;
    opacity.setValue(1);
    Animated.timing(opacity, {
      toValue: 0,
      duration: THEME_ANIMATION_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start(() => setFadeColor(null));
  }, [theme, opacity]);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {children}
      {fadeColor && (
        <Animated.View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { backgroundColor: fadeColor, opacity }]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
