import { visitFeed, type FeedVisit, type FeedVisits } from '../models/listening';
import { openDefaultStore } from '../platform/store/default-store';
import { UnreadableValue, type JsonValue, type KeyValueStore } from '../platform/store/key-value-store';
import { SetAside } from '../platform/store/set-aside';
import { createProvider } from '../providers/scope';
import { ChangeNotifier } from '../util/change-notifier';
import { fireAndForget } from '../util/fire-and-forget';

/** Feed URL → the order and filter chosen for its list. */
export const FEED_VIEWS_KEY = 'appFeedViews';
/** Feed URL → its previous and current visit, for the "New" marks. */
export const FEED_VISITS_KEY = 'appFeedVisits';
/** Stored values of the keys above that could not be used, kept before they are overwritten. */
export const UNREADABLE_FEED_LISTS_KEY = 'appFeedListsUnreadable';

/**
 * Stored as written here. Before "Feed order" there were only 'newest' and 'oldest', and 'newest'
 * was the feed's order under that label; a stored 'newest' was a listener's choice of the label,
 * so it now reads as the date order the label names.
 */
export const EPISODE_SORTS = ['feed', 'newest', 'oldest'] as const;
export type EpisodeSort = (typeof EPISODE_SORTS)[number];
/** The filters a list offers. */
export const EPISODE_FILTERS = ['all', 'notHeard', 'inProgress', 'kept'] as const;
export type EpisodeFilter = (typeof EPISODE_FILTERS)[number];

export interface FeedView {
  readonly sort: EpisodeSort;
  readonly filter: EpisodeFilter;
}

export const DEFAULT_FEED_VIEW: FeedView = { sort: 'feed', filter: 'all' };

type JsonObject = { [key: string]: JsonValue };

/**
 * What each feed's list remembers between runs: its order and filter, and the visits its "New"
 * marks are measured against. Read from the store on first use; every change replaces the
 * feed's value and writes the key. A stored value that cannot be used counts as absent and is
 * kept aside before the first write over it.
 */
export class FeedListsController extends ChangeNotifier {
  private views: Map<string, FeedView> | null = null;
  private visits: Map<string, FeedVisits> | null = null;
  private readonly unreadable: SetAside;

  constructor(
    private readonly store: KeyValueStore = openDefaultStore(),
    private readonly now: () => number = Date.now,
  ) {
    super();
    this.unreadable = new SetAside(store, UNREADABLE_FEED_LISTS_KEY);
    // Another window's choices and visits: read again on next use.
    store.onChange((key) => {
      if (key === FEED_VIEWS_KEY) this.views = null;
      else if (key === FEED_VISITS_KEY) this.visits = null;
      else return;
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
    this.write(FEED_VIEWS_KEY, feedUrl, { ...next });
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
    this.write(FEED_VISITS_KEY, feedUrl, visitsToJson(after));
    if (after.previous !== before?.previous) this.notifyListeners();
  }

  // ---- reading

  private readViews(): Map<string, FeedView> {
    this.views ??= this.readEach(FEED_VIEWS_KEY, viewFromJson);
    return this.views;
  }

  private readVisits(): Map<string, FeedVisits> {
    this.visits ??= this.readEach(FEED_VISITS_KEY, visitsFromJson);
    return this.visits;
  }

  /** An object of one value per feed; the feeds whose value cannot be read are kept aside. */
  private readEach<T>(key: string, read: (json: JsonValue) => T | null): Map<string, T> {
    const result = new Map<string, T>();
    const stored = this.store.get(key);
    if (stored === undefined) return result;
    if (stored instanceof UnreadableValue || !isObject(stored)) {
      this.unreadable.note(key, stored);
      return result;
    }
    const bad: JsonObject = {};
    for (const [feedUrl, json] of Object.entries(stored)) {
      const value = read(json);
      if (value === null) bad[feedUrl] = json;
      else result.set(feedUrl, value);
    }
    if (Object.keys(bad).length > 0) this.unreadable.note(key, bad);
    return result;
  }

  /** The one feed's value, written into the stored object so the other feeds' stay as stored. */
  private write(key: string, feedUrl: string, value: JsonValue): void {
    this.unreadable.beforeWrite(key);
    fireAndForget(
      this.store.update(key, (stored) => ({
        ...(stored !== undefined && !(stored instanceof UnreadableValue) && isObject(stored) ? stored : {}),
        [feedUrl]: value,
      })),
    );
  }
}

function isObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A choice this version does not know (a later one's filter, say) falls back to the default. */
function viewFromJson(json: JsonValue): FeedView | null {
  if (!isObject(json)) return null;
  const sort = EPISODE_SORTS.find((s) => s === json.sort) ?? DEFAULT_FEED_VIEW.sort;
  const filter = EPISODE_FILTERS.find((f) => f === json.filter) ?? DEFAULT_FEED_VIEW.filter;
  return { sort, filter };
}

function visitToJson(visit: FeedVisit): JsonValue {
  return { at: visit.at, seen: [...visit.seen] };
}

function visitsToJson(visits: FeedVisits): JsonValue {
  return { previous: visits.previous && visitToJson(visits.previous), current: visitToJson(visits.current) };
}

function visitFromJson(json: JsonValue | undefined): FeedVisit | null {
  if (!isObject(json)) return null;
  const { at, seen } = json;
  if (typeof at !== 'number' || !Number.isFinite(at) || !Array.isArray(seen)) return null;
  if (!seen.every((key) => typeof key === 'string')) return null;
  return { at, seen: new Set(seen as string[]) };
}

function visitsFromJson(json: JsonValue): FeedVisits | null {
  if (!isObject(json)) return null;
  const current = visitFromJson(json.current);
  if (current === null) return null;
  const previous = json.previous === null ? null : visitFromJson(json.previous);
  if (previous === null && json.previous !== null) return null;
  return { previous, current };
}

export const feedListsProvider = createProvider('feedListsProvider', () => new FeedListsController());
