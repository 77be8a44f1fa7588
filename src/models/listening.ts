// What counts as heard, so rows, pages and places share one rule. Proved by listening.test.ts.
import { fnv1a32 } from '../util/fnv';
import { US_PER_MINUTE, US_PER_SECOND, type Duration } from './duration';

/** The closing credits, the notices and the blessing: stopping this near the end is having heard it. */
export const HEARD_TAIL: Duration = 30 * US_PER_SECOND;

/** Whether a kept place counts as heard: within the last 30 s of the known length, or beyond it. */
export function placeIsHeard(place: Duration | null, length: Duration | null | undefined): boolean {
  if (place === null || length == null || !(length > 0)) return false;
  return place >= length - HEARD_TAIL;
}

/** Heard: marked so (played to the end, or by hand), or kept at a place that counts as heard. */
export function isHeard(marked: boolean, place: Duration | null, length: Duration | null | undefined): boolean {
  return marked || placeIsHeard(place, length);
}

/**
 * Whole minutes still to hear, rounded up, for an episode left part-way; null when there is no
 * place, no known length, or the place counts as heard. Never more than the length the row
 * shows, which drops its seconds (a 3:12 episode reads "03 min", so at 0:07 it has 3 left, not 4).
 */
export function minutesLeft(place: Duration | null, length: Duration | null | undefined): number | null {
  if (place === null || length == null || !(length > 0) || placeIsHeard(place, length)) return null;
  const left = Math.ceil((length - Math.max(0, place)) / US_PER_MINUTE);
  return Math.max(1, Math.min(left, Math.trunc(length / US_PER_MINUTE)));
}

/** How much of the episode lies behind the place, in whole percent, for a thin bar. */
export function percentHeard(place: Duration | null, length: Duration | null | undefined): number {
  if (place === null || length == null || !(length > 0)) return 0;
  return Math.min(100, Math.max(0, Math.round((place / length) * 100)));
}

export const leftText = (minutes: number): string => `${minutes} min left`;
export const leftSpoken = (minutes: number): string => `${minutes} ${minutes === 1 ? 'minute' : 'minutes'} left`;

/** What a listener had in front of them on an earlier visit to a feed. */
export interface FeedVisit {
  /** When the visit began (epoch ms). */
  readonly at: number;
  /** Keys (`episodeKey`) of the audio addresses the feed listed then. */
  readonly seen: ReadonlySet<string>;
}

/**
 * New: listed now but not at the previous visit (so also an episode whose audio address
 * changed), dated (a feed without dates marks nothing), and not played yet. Without a previous
 * visit nothing is new: on a first visit every episode would be.
 */
export function isNewEpisode(
  audioUrl: string | null,
  hasDate: boolean,
  previous: FeedVisit | null,
  played: boolean,
): boolean {
  if (previous === null || !hasDate || played || audioUrl === null || audioUrl.trim() === '') return false;
  return !previous.seen.has(episodeKey(audioUrl));
}

/**
 * A short stand-in for an audio address in the stored visits: a feed of 2,000 episodes lists
 * some 140 KB of addresses, their keys 18 KB. Two addresses sharing a key (about one chance in
 * two thousand for such a feed) only cost one "New" mark.
 */
export function episodeKey(audioUrl: string): string {
  return fnv1a32(audioUrl).toString(36);
}

/** A day after a visit began, the next visit begins another: the marks of the earlier one go. */
export const VISIT_RENEWS_AFTER_MS = 24 * 60 * 60 * 1000;

export interface FeedVisits {
  /** The visit the "New" marks are measured against; null before a second one. */
  readonly previous: FeedVisit | null;
  readonly current: FeedVisit;
}

/**
 * The visits after the listener opens the feed at `now` with these audio addresses. Within a
 * day of the current visit's start the page opens into the same visit (what it lists joins what
 * was seen, the marks stay); later, the current visit becomes the previous one.
 */
export function visitFeed(visits: FeedVisits | null, now: number, audioUrls: readonly (string | null)[]): FeedVisits {
  const listed = new Set<string>();
  for (const url of audioUrls) if (url !== null && url.trim() !== '') listed.add(episodeKey(url));
  if (visits === null) return { previous: null, current: { at: now, seen: listed } };
  const { current } = visits;
  // A clock set back counts as a new day too: the marks must not stay for ever.
  if (now - current.at >= VISIT_RENEWS_AFTER_MS || now < current.at) {
    return { previous: current, current: { at: now, seen: listed } };
  }
  let grown: Set<string> | null = null;
  for (const key of listed) {
    if (current.seen.has(key)) continue;
    grown ??= new Set(current.seen);
    grown.add(key);
  }
  return grown === null ? visits : { previous: visits.previous, current: { at: current.at, seen: grown } };
}
