// Which episodes a check finds new, and what it keeps for the next one: the keys each feed
// listed at its last good read. The same rule runs in a window, in the web worker and in the
// Android task, so it is pure and takes the reads as they came. Proved by new-episodes.test.ts.
import { episodeKeyOf } from '../../models/episode-link';

/** What a check needs of an episode: enough for its key and its place among the newest. */
export interface CheckedEpisode {
  readonly guid?: string;
  readonly enclosureUrl: string | null;
  readonly pubDate?: Date | null;
}

/** One feed's read in a check: its episodes in feed order, or a failure (error, stall, bad feed). */
export type FeedRead<E extends CheckedEpisode> =
  { readonly ok: true; readonly episodes: readonly E[] } | { readonly ok: false };

/** The keys each feed listed at its last good read, by feed name. */
export type SeenKeys = Readonly<Record<string, readonly string[]>>;

export interface NewEpisode<E> {
  readonly feed: string;
  readonly key: string;
  readonly episode: E;
}

export interface CheckOutcome<E> {
  /** Newest first, across the feeds. */
  readonly fresh: readonly NewEpisode<E>[];
  /** The keys to keep for the next check; feeds not read this time keep theirs. */
  readonly seen: SeenKeys;
}

const timeOf = (date: Date | null | undefined): number | null => {
  const time = date instanceof Date ? date.getTime() : NaN;
  return Number.isFinite(time) ? time : null;
};

/** Dated items by date, latest first; undated ones after them, in the order given. */
function byNewest<T>(items: readonly T[], dateOf: (item: T) => Date | null | undefined): T[] {
  const dated = items.filter((item) => timeOf(dateOf(item)) !== null);
  dated.sort((a, b) => timeOf(dateOf(b))! - timeOf(dateOf(a))!);
  return [...dated, ...items.filter((item) => timeOf(dateOf(item)) === null)];
}

/** A feed's episodes newest first: by date, latest first; undated ones after, in feed order. */
export const newestFirst = <E extends CheckedEpisode>(episodes: readonly E[]): E[] =>
  byNewest(episodes, (episode) => episode.pubDate);

/** The feed's episodes with their keys, each key once (the first listed); those without a key left out. */
export function keyedEpisodes<E extends CheckedEpisode>(episodes: readonly E[]): { key: string; episode: E }[] {
  const seen = new Set<string>();
  const keyed: { key: string; episode: E }[] = [];
  for (const episode of episodes) {
    const key = episodeKeyOf(episode);
    if (key === null || seen.has(key)) continue;
    seen.add(key);
    keyed.push({ key, episode });
  }
  return keyed;
}

/**
 * One check over the feeds read. An episode is new when its key was not in its feed at the
 * last good read. A feed read for the first time marks nothing new (on a first check every
 * episode would be); a failed read, or one that lists no episode at all, marks nothing new and
 * keeps the old keys, so the next good read compares against the last good one.
 */
export function checkFeeds<E extends CheckedEpisode>(
  seen: SeenKeys,
  reads: Readonly<Record<string, FeedRead<E>>>,
): CheckOutcome<E> {
  const next: Record<string, readonly string[]> = { ...seen };
  const fresh: NewEpisode<E>[] = [];
  for (const feed of Object.keys(reads)) {
    const read = reads[feed];
    if (!read.ok) continue;
    const keyed = keyedEpisodes(read.episodes);
    if (keyed.length === 0) continue;
    const before = Object.hasOwn(seen, feed) ? new Set(seen[feed]) : null;
    next[feed] = keyed.map(({ key }) => key);
    if (before === null) continue;
    for (const { key, episode } of keyed) if (!before.has(key)) fresh.push({ feed, key, episode });
  }
  return { fresh: byNewest(fresh, (entry) => entry.episode.pubDate), seen: next };
}

/** The in-app notice: "1 new sermon", "2 new sermons". */
export const newSermonsText = (count: number): string => `${count} new ${count === 1 ? 'sermon' : 'sermons'}`;

export const NOTIFICATION_TITLE = 'New sermon';
/** At most this many notifications come from one check. */
export const MOST_NOTIFICATIONS = 3;

export interface SermonNotice<E> {
  readonly title: string;
  /** The episode's title, or "… and N more" on the last of a long list. */
  readonly body: string;
  /** The episode's key, so the same sermon never shows twice. */
  readonly tag: string;
  readonly feed: string;
  readonly episode: E;
}

/**
 * The notifications of one check, newest first: one per new sermon, at most three; when there
 * are more, the third reads "… and N more" (N: the ones it stands for).
 */
export function sermonNotices<E extends { readonly title?: string | null }>(
  fresh: readonly NewEpisode<E>[],
): SermonNotice<E>[] {
  const notice = ({ feed, key, episode }: NewEpisode<E>, body: string): SermonNotice<E> => ({
    title: NOTIFICATION_TITLE,
    body,
    tag: key,
    feed,
    episode,
  });
  const titled = (entry: NewEpisode<E>) => notice(entry, entry.episode.title?.trim() || NOTIFICATION_TITLE);
  if (fresh.length <= MOST_NOTIFICATIONS) return fresh.map(titled);
  const shown = fresh.slice(0, MOST_NOTIFICATIONS - 1).map(titled);
  const rest = fresh.length - shown.length;
  return [...shown, notice(fresh[shown.length], `… and ${rest} more`)];
}
