import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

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
