import { interstitialProvider, type MainInterstitial } from '../ads/interstitial';
import { bookmarksProvider, type BookmarkController } from '../controllers/bookmark-controller';
import { appSettingsController, type AppSettingsController } from '../controllers/settings-controller';
import type { CustomMedia } from '../models/custom-media';
import { useRead, useWatch, useWatchState } from '../providers/scope';

export { usePodcastFeed } from '../providers/podcast-feed-provider';

/** The favourite episodes, watched. */
export function useFavourites(): readonly CustomMedia[] {
  return useWatchState(bookmarksProvider);
}

/** Whether this episode is a favourite; re-renders only when that answer changes. */
export function useIsFavourite(record: CustomMedia): boolean {
  return useWatch(bookmarksProvider, (controller) => controller.state.some((f) => f.equals(record)));
}

/** Adding and removing favourites, without watching them. */
export function useFavouriteActions(): BookmarkController {
  return useRead(bookmarksProvider);
}

export function useDarkMode(): boolean {
  return useWatch(appSettingsController, (settings) => settings.darkMode);
}

/** The settings, without watching them (for changing them). */
export function useSettings(): AppSettingsController {
  return useRead(appSettingsController);
}

/** The interstitial holder: views ask it to show before a page change, without waiting. */
export function useInterstitial(): MainInterstitial {
  return useRead(interstitialProvider);
}
