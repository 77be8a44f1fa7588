/*
 * Starts the process and holds the root view it ends up showing. `main` hands its steps to
 * `runStartup` as callbacks: registering the boot component, the handler, the ads and, for the
 * root, `MainApp` wrapped in the state scope. From then on `MainApp` derives one theme from the
 * settings and the font, passes it to the widgets and the navigator, and shows either the page
 * stack or the exit page. On the web the stack is also tied to addresses through the linking
 * table.
 */
import {
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
  NavigationContainer,
  type LinkingOptions,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppOpenAdManager } from './ads/app-open';
import { DemoAdHost } from './ads/demo-ad-host';
import { Boot, showRoot, showStartupFailure } from './boot';
import { appSettingsController } from './controllers/settings-controller';
import { HomePage } from './home-page';
import type { RootStackParamList } from './navigation';
import { FavouriteEpisodes } from './pages/bookmarks-page';
import { NowPlaying } from './pages/now-playing';
import { PodcastLoadedPage } from './pages/podcast-loaded-screen';
import { VideoPlayer } from './pages/video-player';
import { adsService } from './platform/ads/ads-service';
import { ExitPage } from './platform/exit/exit-page';
import { useExitRequested } from './platform/exit/exit-request';
import { useAppFont } from './platform/fonts/app-font';
import { GestureRoot } from './platform/gestures/gesture-root';
import { AppStateScope, useWatch } from './providers/scope';
import { RASA_FAMILY, ThemeServices, type AppTheme } from './services/theme-service';
import { initializeHandler } from './startup-handler';
import { runStartup } from './startup';
import { recordStartupStep } from './startup-trace';
import { paperIconSource } from './widgets/app-icon';

export const APP_TITLE = 'Corvale Audio Sermons';
const THEME_ANIMATION_MS = 200;

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Turns address text into a three-way flag: 'true' gives true, 'false' gives false, and other text
 * such as '1' gives undefined. Without it the page would receive the string 'false', which counts
 * as true in a condition.
 */
const flag = (value: string | undefined): boolean | undefined =>
  value === 'true' ? true : value === 'false' ? false : undefined;

// On the web each page has an address, so the browser's back button leaves a pushed page as
// the system back does on Android. Unset flags stay unset (the feed page tells them apart).
const webLinking: LinkingOptions<RootStackParamList> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        config: {
          // A page opened by its address still has the home tabs under it to go back to.
          initialRouteName: 'Home',
          screens: {
            Home: '',
            Feed: { path: 'feed', parse: { isHomeTab: flag, isVideo: flag } },
            Favourites: 'favourites',
            NowPlaying: 'playing',
            Video: 'video',
          },
        },
      }
    : undefined;

/**
 * Kept at module level so that it survives a remount of `MainApp`; a ref or state would start
 * again at false and request the ad a second time.
 */
let appOpenAdRequested = false;

/** The root view: title, the two themes picked by the dark-mode flag, the page stack. */
export function MainApp() {
  // The selector picks the one setting this view needs from the controller.
  const darkMode = useWatch(appSettingsController, (c) => c.darkMode);
  const fontLoaded = useAppFont();
  const theme = useMemo(() => {
    // Until the font is loaded the family is null; once it is, the memo runs again and yields a
    // new theme with the same brightness.
    const services = new ThemeServices(darkMode, fontLoaded ? RASA_FAMILY : null);
    return darkMode ? services.getDarkTheme() : services.getLightTheme();
  }, [darkMode, fontLoaded]);
  const exitRequested = useExitRequested();

  // The empty dependency list ties this to mounting. The trace step and the page language come
  // before the guard, so they are repeated on a remount while the ad request is not.
  useEffect(() => {
    recordStartupStep('root-rendered');
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = 'en-US';
    // Once per process, after the first frame is on screen; a theme change does not ask again.
    if (appOpenAdRequested) return;
    appOpenAdRequested = true;
    requestAnimationFrame(() => new AppOpenAdManager().loadAndShowAOAd());
  }, []);

  // The exit page takes the place of the whole navigation container, so the page stack is
  // unmounted with it. `DemoAdHost` lies outside that choice and stays.
  return (
    <GestureRoot style={styles.page}>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={{ icon: paperIconSource }}>
          <ThemeFade theme={theme}>
            {exitRequested ? (
              <ExitPage />
            ) : (
              <NavigationContainer
                linking={webLinking}
                theme={navigationTheme(theme)}
                documentTitle={{ formatter: () => APP_TITLE }}
              >
                <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName="Home">
                  <Stack.Screen name="Home" component={HomePage} options={{ title: APP_TITLE }} />
                  <Stack.Screen name="Feed" component={FeedRoute} />
                  <Stack.Screen name="Favourites" component={FavouriteEpisodes} />
                  <Stack.Screen name="NowPlaying" component={NowPlaying} />
                  <Stack.Screen name="Video" component={VideoRoute} />
                </Stack.Navigator>
              </NavigationContainer>
            )}
          </ThemeFade>
          <DemoAdHost />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

function FeedRoute({ route }: NativeStackScreenProps<RootStackParamList, 'Feed'>) {
  return <PodcastLoadedPage {...route.params} />;
}

function VideoRoute({ route }: NativeStackScreenProps<RootStackParamList, 'Video'>) {
  return <VideoPlayer videoUrl={route.params.videoUrl} />;
}

/**
 * Carries the app theme over to the navigator: primary, background and card (from `surface`) are
 * replaced, and the rest stays as the library's dark or light theme has it. Both spreads are
 * needed, the outer for the fields beside `colors`, the inner for the colours not named here.
 */
function navigationTheme(theme: AppTheme) {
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
  // A ref, because remembering the last theme must not cause another render.
  const previous = useRef(theme);
  const opacity = useRef(new Animated.Value(0)).current;
  // The colour of the covering layer, or null when there is none; the layer is mounted only while
  // this is set.
  const [fadeColor, setFadeColor] = useState<string | null>(null);
  useEffect(() => {
    // Compares brightness and not the objects: a theme that differs only in its font is stored as
    // the new previous one and shown at once.
    if (previous.current.dark === theme.dark) {
      previous.current = theme;
      return;
    }
    setFadeColor(previous.current.colors.background);
    previous.current = theme;
    // The layer has to start fully opaque; the timing below then takes it from 1 to 0, and its
    // callback removes it.
    opacity.setValue(1);
    Animated.timing(opacity, {
      toValue: 0,
      duration: THEME_ANIMATION_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start(() => setFadeColor(null));
  }, [theme, opacity]);
  // The layer comes after the children, so it is drawn on top of them, and `pointerEvents="none"`
  // lets touches reach the pages during the fade.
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

/** Process entry: start-up in its fixed order, then the root view inside the state scope. */
export async function main(): Promise<void> {
  // Only callbacks are passed in, so the order in which they run is decided by `runStartup`, not
  // by their order here.
  try {
    await runStartup({
      bindUi: () => registerRootComponent(Boot),
      initializeHandler,
      initializeAds: () => adsService.initialize(),
      showRoot: () =>
        showRoot(() => (
          <AppStateScope>
            <MainApp />
          </AppStateScope>
        )),
    });
  } catch (error) {
    // The failure is put on screen first and then thrown again, so the caller of `main` still gets
    // a rejected promise.
    showStartupFailure(error);
    throw error;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
