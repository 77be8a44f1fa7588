// The stored order and filter of each feed's list. Proved by src/controllers/feed-lists-controller.test.ts.
import { array, finite, nullable, number, object, pipe, string, transform, unknown } from 'valibot';

import { DEFAULT_FEED_VIEW, EPISODE_FILTERS, EPISODE_SORTS, type FeedView } from '../../models/feed-view';
import type { FeedVisit, FeedVisits } from '../../models/listening';
import type { JsonValue } from '../../platform/store/key-value-store';
import { declareRecord } from './persisted-value';

/** Feed URL → the order and filter chosen for its list. */
export const feedViewsValue = declareRecord<FeedView>({
  key: 'appFeedViews',
  // A choice this version does not know (a later one's filter, say) falls back to the default.
  entry: pipe(
    object({ sort: unknown(), filter: unknown() }),
    transform(({ sort, filter }) => ({
      sort: EPISODE_SORTS.find((s) => s === sort) ?? DEFAULT_FEED_VIEW.sort,
      filter: EPISODE_FILTERS.find((f) => f === filter) ?? DEFAULT_FEED_VIEW.filter,
    })),
  ),
  toJson: (view) => ({ sort: view.sort, filter: view.filter }),
});

const visit = pipe(
  object({ at: pipe(number(), finite()), seen: array(string()) }),
  transform(({ at, seen }): FeedVisit => ({ at, seen: new Set(seen) })),
);

const visitToJson = (v: FeedVisit): JsonValue => ({ at: v.at, seen: [...v.seen] });

/** Feed URL → its previous and current visit, for the "New" marks. */
export const feedVisitsValue = declareRecord<FeedVisits>({
  key: 'appFeedVisits',
  entry: object({ previous: nullable(visit), current: visit }),
  toJson: (visits) => ({
    previous: visits.previous && visitToJson(visits.previous),
    current: visitToJson(visits.current),
  }),
});
