// "Keep new sermons offline": which episodes a check keeps (the newest N of each chosen feed)
// and which of those it kept it may remove again. What the listener kept by hand is never
// touched. Proved by kept-for-you.test.ts.
import { keyedEpisodes, newestFirst, type CheckedEpisode, type FeedRead } from './new-episodes';

export const KEEP_NEWEST_CHOICES = [1, 3, 5] as const;
export type KeepNewest = (typeof KEEP_NEWEST_CHOICES)[number];
export const DEFAULT_KEEP_NEWEST: KeepNewest = 3;

export const KEPT_FOR_YOU = 'Kept for you';

/** "Keep the newest: 3". */
export const keepNewestText = (count: KeepNewest): string => `Keep the newest: ${count}`;

/** A stored choice read back: one of 1, 3 and 5, else the default. */
export function keepNewestOf(value: unknown): KeepNewest {
  return KEEP_NEWEST_CHOICES.find((choice) => choice === value) ?? DEFAULT_KEEP_NEWEST;
}

/** The newest `count` episodes of a feed that have audio to keep, newest first, with their keys. */
export function newestToKeep<E extends CheckedEpisode>(
  episodes: readonly E[],
  count: KeepNewest,
): { key: string; episode: E }[] {
  const withAudio = episodes.filter((episode) => /^https?:\/\//i.test(episode.enclosureUrl?.trim() ?? ''));
  return keyedEpisodes(newestFirst(withAudio)).slice(0, count);
}

/** An episode on the device, as this rule sees it. */
export interface KeptOnDevice {
  readonly feed: string;
  readonly key: string;
  /** Kept by this feature ("Kept for you") or by the listener's own "Keep offline". */
  readonly keptBy: 'new-sermons' | 'listener';
  readonly heard: boolean;
}

export interface KeepPlan<E> {
  /** Newest first, per feed in the order read: the episodes to start keeping. */
  readonly keep: readonly { feed: string; key: string; episode: E }[];
  /** Episodes this feature kept that are heard and no longer among the newest. */
  readonly remove: readonly KeptOnDevice[];
}

/**
 * What one check keeps and removes. Only feeds read well this time count: a failed read says
 * nothing about which episodes are newest, so nothing of that feed is removed. An episode
 * already on the device is not kept again, and one already heard is not fetched for nothing.
 */
export function planKeeping<E extends CheckedEpisode>(
  reads: Readonly<Record<string, FeedRead<E>>>,
  count: KeepNewest,
  onDevice: readonly KeptOnDevice[],
  isHeard: (feed: string, key: string) => boolean,
): KeepPlan<E> {
  const present = new Set(onDevice.map((kept) => `${kept.feed}\n${kept.key}`));
  const keep: { feed: string; key: string; episode: E }[] = [];
  const newest = new Map<string, Set<string>>();
  for (const feed of Object.keys(reads)) {
    const read = reads[feed];
    if (!read.ok || read.episodes.length === 0) continue;
    const chosen = newestToKeep(read.episodes, count);
    newest.set(feed, new Set(chosen.map(({ key }) => key)));
    for (const { key, episode } of chosen)
      if (!present.has(`${feed}\n${key}`) && !isHeard(feed, key)) keep.push({ feed, key, episode });
  }
  const remove = onDevice
    .filter((kept) => kept.keptBy === 'new-sermons' && kept.heard)
    .filter((kept) => newest.get(kept.feed)?.has(kept.key) === false);
  return { keep, remove };
}
