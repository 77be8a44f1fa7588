/**
 * Series: which episodes of a feed belong together, how far a listener is through one, and
 * where "Continue series" starts. The feed's own season tags win; otherwise a title prefix
 * shared by at least three episodes ("Psalms of Ascent: The Road Up") names one.
 * Proved by series.test.ts.
 */
import type { Duration } from '../../models/duration';

/** What series detection reads of an episode (the season tags are the feed's own). */
export interface SeriesEpisode {
  readonly title: string | null;
  readonly pubDate: Date | null;
  /** `podcast:season`'s `name`, trimmed; absent or empty when it has none. */
  readonly seasonName?: string | null;
  /** The season's number, from `podcast:season` or else `itunes:season`. */
  readonly seasonNumber?: number | null;
}

export interface Series {
  readonly name: string;
  /** Positions in the episodes given, oldest first. */
  readonly parts: readonly number[];
}

/** A title prefix longer than this is a sentence, not a series' name. */
export const LONGEST_PREFIX = 60;
/** At least this many episodes must share a prefix. */
export const FEWEST_PARTS = 3;

// ":" (but not a chapter's colon, as in "John 3:16"), or a spaced en dash, em dash or bar.
const SEPARATOR = /(?<!\d):|:(?!\d)| \u2013 | \u2014 | \| /;

/** The title's series prefix ("Psalms of Ascent" of "Psalms of Ascent: The Road Up"), or null. */
export function titlePrefix(title: string | null): string | null {
  if (title === null) return null;
  const m = SEPARATOR.exec(title);
  if (m === null) return null;
  const prefix = title.slice(0, m.index).replace(/\s+/g, ' ').trim();
  return prefix.length > 0 && prefix.length <= LONGEST_PREFIX ? prefix : null;
}

function seasonOf(e: SeriesEpisode): string | null {
  const name = e.seasonName?.trim();
  if (name) return name;
  if (e.seasonNumber != null && Number.isFinite(e.seasonNumber)) return `Season ${e.seasonNumber}`;
  return null;
}

// Oldest first; an undated part keeps its place from the feed, which lists the newest first.
function oldestFirst(episodes: readonly SeriesEpisode[], parts: number[]): number[] {
  const allDated = parts.every((i) => episodes[i].pubDate !== null);
  return [...parts].sort((a, b) =>
    allDated ? episodes[a].pubDate!.getTime() - episodes[b].pubDate!.getTime() || b - a : b - a,
  );
}

/**
 * The feed's series, in the order they first appear in it (so the newest series first). An
 * episode with a season tag is in that season's series; the prefix of the others counts only
 * among them, and only when at least three share it (compared without case or extra spaces).
 */
export function detectSeries(episodes: readonly SeriesEpisode[]): Series[] {
  const groups = new Map<string, { name: string; parts: number[] }>();
  const add = (key: string, name: string, i: number) => {
    const group = groups.get(key);
    if (group === undefined) groups.set(key, { name, parts: [i] });
    else group.parts.push(i);
  };
  episodes.forEach((e, i) => {
    const season = seasonOf(e);
    if (season !== null) add(`season:${season.toLowerCase()}`, season, i);
  });
  episodes.forEach((e, i) => {
    if (seasonOf(e) !== null) return;
    const prefix = titlePrefix(e.title);
    if (prefix !== null) add(`title:${prefix.toLowerCase()}`, prefix, i);
  });
  const series: Series[] = [];
  for (const [key, group] of groups) {
    if (key.startsWith('title:') && group.parts.length < FEWEST_PARTS) continue;
    series.push({ name: group.name, parts: oldestFirst(episodes, group.parts) });
  }
  // A tag's series and a prefix's series of the same name are one.
  const byName = new Map<string, Series>();
  for (const s of series) {
    const key = s.name.toLowerCase();
    const same = byName.get(key);
    byName.set(
      key,
      same === undefined ? s : { name: same.name, parts: oldestFirst(episodes, [...same.parts, ...s.parts]) },
    );
  }
  return [...byName.values()].sort((a, b) => Math.min(...a.parts) - Math.min(...b.parts));
}

/** "Psalms of Ascent · 2 of 7 heard". */
export function seriesProgressText(name: string, heard: number, parts: number): string {
  return `${name} \u00b7 ${heard} of ${parts} heard`;
}

/** What the series page knows of each part, oldest first. */
export interface PartState {
  /** Heard as the row marks say (`isHeard`): played through, marked so, or kept near the end. */
  readonly heard: boolean;
  /** The kept place, when the part was left part-way. */
  readonly place: Duration | null;
}

export interface SeriesStart {
  readonly label: 'Continue series' | 'Play series again';
  /** The part to play, oldest first. */
  readonly part: number;
  /** Where in it: the kept place of a part left part-way, else the start. */
  readonly at: Duration | null;
}

/**
 * "Continue series" plays the first part not heard (a part left part-way is not heard, and
 * resumes at its place); when every part is heard, "Play series again" starts the first from
 * its beginning. Null for a series with no parts.
 */
export function seriesStart(parts: readonly PartState[]): SeriesStart | null {
  if (parts.length === 0) return null;
  const next = parts.findIndex((p) => !p.heard);
  if (next < 0) return { label: 'Play series again', part: 0, at: null };
  return { label: 'Continue series', part: next, at: parts[next].place };
}

export const heardCount = (parts: readonly PartState[]): number => parts.filter((p) => p.heard).length;
