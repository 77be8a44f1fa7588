import { getStateFromPath, useNavigation, type LinkingOptions } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { appConfig } from './config';

/** The pages of the navigation stack and what each is given. */
export type RootStackParamList = {
  Home: undefined;
  Feed: { feedUrl: string; isHomeTab?: boolean; isVideo?: boolean };
  Favourites: undefined;
  Downloads: undefined;
  NowPlaying: undefined;
  Video: { videoUrl: string };
};

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

export const useAppNavigation = () => useNavigation<AppNavigation>();

const flag = (value: string | undefined): boolean | undefined =>
  value === 'true' ? true : value === 'false' ? false : undefined;

type LinkedState = NonNullable<ReturnType<typeof getStateFromPath>>;
type LinkedRoute = LinkedState['routes'][number];

/**
 * An address is anyone's to write, so it may open only what the app itself would: a feed page
 * for one of the configured feeds, a video page with a video URL (whether that URL belongs to
 * the video feed is checked by the page, once the feed has loaded). Anything else leaves just
 * the home tabs.
 */
export function honouredState(state: LinkedState | undefined, feedUrls: readonly string[]): LinkedState | undefined {
  if (state == null) return state;
  const honoured = (route: LinkedRoute): boolean => {
    const params = route.params as Record<string, unknown> | undefined;
    switch (route.name) {
      case 'Feed':
        return typeof params?.feedUrl === 'string' && feedUrls.includes(params.feedUrl);
      case 'Video':
        return typeof params?.videoUrl === 'string';
      default:
        return true;
    }
  };
  const routes = state.routes.filter(honoured);
  if (routes.length === state.routes.length) return state;
  return routes.length === 0 ? undefined : { ...state, routes, index: routes.length - 1 };
}

const configuredFeedUrls = (): string[] => Object.values(appConfig().feeds);

// On the web each page has an address, so the browser's back button leaves a pushed page as
// the system back does on Android. Unset flags stay unset (the feed page tells them apart).
export const webLinking: LinkingOptions<RootStackParamList> | undefined =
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
            Downloads: 'downloads',
            NowPlaying: 'playing',
            Video: 'video',
          },
        },
        getStateFromPath: (path, options) => honouredState(getStateFromPath(path, options), configuredFeedUrls()),
      }
    : undefined;
