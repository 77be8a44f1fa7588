// The episode page's address, built and read in one place so links and pages agree. Proved by episode-link.test.ts.
import { fnv1a32 } from '../util/fnv';

/** The episode page's address: a feed of the app by its name, an episode of it by its key. */
export interface EpisodeAddress {
  readonly feed: string;
  readonly key: string;
  /** Whole seconds into the episode to start at. */
  readonly t?: number;
}

/**
 * A key of the episode that stays while the feed changes around it: the item's guid, else a
 * hash of its audio address; null for an item with neither.
 */
export function episodeKeyOf(item: { readonly guid?: string; readonly enclosureUrl: string | null }): string | null {
  if (item.guid !== undefined && item.guid !== '') return item.guid;
  if (item.enclosureUrl !== null && item.enclosureUrl !== '') return `audio-${fnv1a32(item.enclosureUrl).toString(36)}`;
  return null;
}

/** A link's time as written: whole seconds, nothing else; anything else is no time at all. */
export function linkSeconds(raw: string | undefined): number | undefined {
  if (raw === undefined || !/^\d{1,7}$/.test(raw.trim())) return undefined;
  return Number(raw.trim());
}

/** The link's time where it falls inside the episode (of `lengthSeconds`, when known). */
export function startSeconds(t: unknown, lengthSeconds: number | null): number | undefined {
  if (typeof t !== 'number' || !Number.isInteger(t) || t < 0) return undefined;
  if (lengthSeconds !== null && lengthSeconds > 0 && t >= lengthSeconds) return undefined;
  return t;
}

/** "Share from 1:30": the place in whole seconds, as the link's time. */
export function placeText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** The feed a link names: one of the app's audio feeds, by its name in the build settings. */
export function linkedFeedUrl(feed: unknown, feeds: Readonly<Record<string, string>>): string | null {
  if (typeof feed !== 'string' || feed === 'video' || !Object.hasOwn(feeds, feed)) return null;
  return feeds[feed];
}

/** The name a link gives the feed at `feedUrl`; null for the video feed and any other address. */
export function feedNameOf(feedUrl: string | undefined, feeds: Readonly<Record<string, string>>): string | null {
  if (feedUrl === undefined) return null;
  const name = Object.keys(feeds).find((key) => feeds[key] === feedUrl);
  return name === undefined || name === 'video' ? null : name;
}
