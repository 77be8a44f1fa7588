/** The orders a feed's list offers. */
export const EPISODE_SORTS = ['newest', 'oldest'] as const;
export type EpisodeSort = (typeof EPISODE_SORTS)[number];
/** The filters a list offers. */
export const EPISODE_FILTERS = ['all', 'notHeard', 'inProgress', 'kept'] as const;
export type EpisodeFilter = (typeof EPISODE_FILTERS)[number];

/** The order and filter chosen for one feed's list. */
export interface FeedView {
  readonly sort: EpisodeSort;
  readonly filter: EpisodeFilter;
}

export const DEFAULT_FEED_VIEW: FeedView = { sort: 'newest', filter: 'all' };
