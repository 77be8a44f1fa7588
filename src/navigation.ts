import { useNavigation, type LinkingOptions } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

/** The pages of the navigation stack and what each is given. */
export type RootStackParamList = {
  Home: undefined;
  Feed: { feedUrl: string; isHomeTab?: boolean; isVideo?: boolean };
  Favourites: undefined;
  NowPlaying: undefined;
  Video: { videoUrl: string };
};

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

export const useAppNavigation = () => useNavigation<AppNavigation>();

const flag = (value: string | undefined): boolean | undefined =>
  value === 'true' ? true : value === 'false' ? false : undefined;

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
            NowPlaying: 'playing',
            Video: 'video',
          },
        },
      }
    : undefined;
