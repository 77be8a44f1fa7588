// The page stack's pages and their web addresses, in one table. Proved by navigation.web.test.ts.
import { getPathFromState, getStateFromPath, useNavigation, type LinkingOptions } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { appConfig } from './config';
import { linkSeconds, type EpisodeAddress } from './models/episode-link';

/** The pages of the navigation stack and what each is given. */
export type RootStackParamList = {
  Home: undefined;
  Feed: { feedUrl: string; isHomeTab?: boolean; isVideo?: boolean };
  Favourites: undefined;
  Downloads: undefined;
  NowPlaying: undefined;
  Video: { videoUrl: string };
  /** One episode's own page, by its feed's name and its key, from a shared link or a row's menu. */
  Episode: EpisodeAddress;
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
 * the video feed is checked by the page, once the feed has loaded), an episode page with a feed
 * and a key (the page says when they name no episode). Anything else leaves just the home tabs,
 * which are also what every page opened by its address goes back to.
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
      case 'Episode':
        return typeof params?.feed === 'string' && typeof params?.key === 'string';
      default:
        return true;
    }
  };
  const routes = state.routes.filter(honoured);
  if (routes.length === state.routes.length && routes.every((route, i) => route === state.routes[i])) return state;
  return routes.length === 0 ? undefined : { ...state, routes, index: routes.length - 1 };
}

const configuredFeedUrls = (): string[] => Object.values(appConfig().feeds);

// Each page has an address: on the web the browser's back button leaves a pushed page as the
// system back does on Android, and a shared episode link opens its page in both. Unset flags
// stay unset (the feed page tells them apart).
const linkingConfig: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  // A page opened by its address still has the home tabs under it to go back to.
  initialRouteName: 'Home',
  screens: {
    Home: '',
    Feed: { path: 'feed', parse: { isHomeTab: flag, isVideo: flag } },
    Favourites: 'favourites',
    Downloads: 'downloads',
    NowPlaying: 'playing',
    Video: 'video',
    Episode: { path: 'episode', parse: { t: linkSeconds }, stringify: { t: (t: number) => String(t) } },
  },
};

export const appLinking: LinkingOptions<RootStackParamList> = {
  // On Android: the app's own scheme, and the public web address its links are made on.
  prefixes: Platform.OS === 'web' ? [] : ['corvale://', appConfig().publicWebAddress],
  config: linkingConfig,
  getStateFromPath: (path, options) => honouredState(getStateFromPath(path, options), configuredFeedUrls()),
};

/** The path of an episode's page, as the linking above reads it ("/episode?feed=…&key=…&t=90"). */
export function episodePath(address: EpisodeAddress): string {
  const params = address.t === undefined ? { feed: address.feed, key: address.key } : address;
  return getPathFromState({ routes: [{ name: 'Episode', params }] }, linkingConfig);
}
