// The favourites as a view watches them. Proved by e2e/episode-page.test.ts.
import { bookmarksProvider, type BookmarkController } from '../controllers/bookmark-controller';
import type { CustomMedia } from '../models/custom-media';
import { useRead, useWatch, useWatchState } from '../providers/scope';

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
