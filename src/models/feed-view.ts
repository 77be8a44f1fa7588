/**
 * The orders a feed's list offers, stored as written here. Before "Feed order" there were only
 * 'newest' and 'oldest', and 'newest' was the feed's order under that label; a stored 'newest'
 * was a listener's choice of the label, so it now reads as the date order the label names.
 * Proved by src/controllers/feed-lists-controller.test.ts and src/hooks/use-shown-episodes.test.ts.
 */
export const EPISODE_SORTS = ['feed', 'newest', 'oldest'] as const;
export type EpisodeSort = (typeof EPISODE_SORTS)[number];
/** The filters a list offers. */
export const EPISODE_FILTERS = ['all', 'notHeard', 'inProgress', 'kept'] as const;
export type EpisodeFilter = (typeof EPISODE_FILTERS)[number];

/** The order and filter chosen for one feed's list. */
export interface FeedView {
  readonly sort: EpisodeSort;
  readonly filter: EpisodeFilter;
}

export const DEFAULT_FEED_VIEW: FeedView = { sort: 'feed', filter: 'all' };
