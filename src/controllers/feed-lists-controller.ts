// Each feed list's order, filter and visits, kept between runs. Proved by feed-lists-controller.test.ts.
import { DEFAULT_FEED_VIEW, type FeedView } from '../models/feed-view';
import { visitFeed, type FeedVisit, type FeedVisits } from '../models/listening';
import type { KeyValueStore } from '../platform/store/key-value-store';
import { createProvider } from '../providers/scope';
import { openDefaultStore } from '../state/persisted/default-store';
import { feedViewsValue, feedVisitsValue } from '../state/persisted/feed-lists';
import { readValue, updateValue, watchValues } from '../state/persisted/persisted-store';
import { ChangeNotifier } from '../util/change-notifier';
import { fireAndForget } from '../util/fire-and-forget';

export {
  DEFAULT_FEED_VIEW,
  EPISODE_FILTERS,
  EPISODE_SORTS,
  type EpisodeFilter,
  type EpisodeSort,
  type FeedView,
} from '../models/feed-view';

/**
 * What each feed's list remembers between runs: its order and filter, and the visits its "New"
 * marks are measured against. Read from the store on first use; every change replaces the
 * feed's value in the stored object, so another window's values for other feeds stay.
 */
export class FeedListsController extends ChangeNotifier {
  private views: Map<string, FeedView> | null = null;
  private visits: Map<string, FeedVisits> | null = null;

  constructor(
    private readonly store: KeyValueStore = openDefaultStore(),
    private readonly now: () => number = Date.now,
  ) {
    super();
    // Another window's choices and visits: read again on next use.
    watchValues(store, [feedViewsValue, feedVisitsValue], (key) => {
      if (key === feedViewsValue.key) this.views = null;
      else this.visits = null;
      this.notifyListeners();
    });
  }

  viewOf(feedUrl: string): FeedView {
    return this.readViews().get(feedUrl) ?? DEFAULT_FEED_VIEW;
  }

  setView(feedUrl: string, change: Partial<FeedView>): void {
    const views = this.readViews();
    const before = this.viewOf(feedUrl);
    const next = { ...before, ...change };
    if (next.sort === before.sort && next.filter === before.filter) return;
    views.set(feedUrl, next);
    fireAndForget(updateValue(this.store, feedViewsValue, (stored) => ({ ...stored, [feedUrl]: next })));
    this.notifyListeners();
  }

  /** The visit before this one, which the "New" marks are measured against. */
  previousVisit(feedUrl: string): FeedVisit | null {
    return this.readVisits().get(feedUrl)?.previous ?? null;
  }

  /** The listener has the feed's list in front of them, with these audio addresses. */
  visit(feedUrl: string, audioUrls: readonly (string | null)[]): void {
    const visits = this.readVisits();
    const before = visits.get(feedUrl) ?? null;
    const after = visitFeed(before, this.now(), audioUrls);
    if (after === before) return;
    visits.set(feedUrl, after);
    fireAndForget(updateValue(this.store, feedVisitsValue, (stored) => ({ ...stored, [feedUrl]: after })));
    if (after.previous !== before?.previous) this.notifyListeners();
  }

  private readViews(): Map<string, FeedView> {
    this.views ??= new Map(Object.entries(readValue(this.store, feedViewsValue)));
    return this.views;
  }

  private readVisits(): Map<string, FeedVisits> {
    this.visits ??= new Map(Object.entries(readValue(this.store, feedVisitsValue)));
    return this.visits;
  }
}

export const feedListsProvider = createProvider('feedListsProvider', () => new FeedListsController());
