// An episode's chapters, from the namespace's JSON chapters file or from Podlove Simple
// Chapters in the feed, in one form: in order, inside the episode, only web links kept.
// Proved by chapters.test.ts.
import { US_PER_SECOND, type Duration } from '../../models/duration';
import { placeText } from '../../models/episode-link';
import { jsonSeconds } from './json-transcript';
import { lastStartedAt } from './timeline';

export interface Chapter {
  readonly start: Duration;
  /** Where the file says it ends; absent when it does not say (the next one's start ends it). */
  readonly end?: Duration;
  readonly title: string;
  /** A web address about the chapter, openable in the browser. */
  readonly url?: string;
  /** A picture for the chapter, a web address. */
  readonly img?: string;
}

/** One `psc:chapter` of a feed item, its attributes as the feed gives them. */
export interface SimpleChapterEntry {
  readonly start?: string | null;
  readonly title?: string | null;
  readonly href?: string | null;
  readonly image?: string | null;
}

/** A web (http or https) address, trimmed; anything else (javascript:, data:, file:) is none. */
export function webAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const url = value.trim();
  return /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(url) ? url : undefined;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const titleOf = (value: unknown): string => (typeof value === 'string' ? value.replace(/\s+/g, ' ').trim() : '');

/**
 * Chapters in order of start, one per start (the first listed wins), those starting at or
 * after the episode's end dropped when its length is known.
 */
export function settleChapters(chapters: readonly Chapter[], length: Duration | null = null): Chapter[] {
  const inside = chapters.filter((chapter) => length === null || !(length > 0) || chapter.start < length);
  const ordered = inside.map((chapter, index) => ({ chapter, index }));
  ordered.sort((a, b) => a.chapter.start - b.chapter.start || a.index - b.index);
  const settled: Chapter[] = [];
  for (const { chapter } of ordered) {
    if (settled.length > 0 && settled[settled.length - 1].start === chapter.start) continue;
    settled.push(chapter);
  }
  return settled;
}

function jsonChapter(entry: unknown): Chapter | null {
  // toc: false marks a chapter the namespace asks apps not to list or jump to.
  if (!isRecord(entry) || entry.toc === false) return null;
  const start = jsonSeconds(entry.startTime);
  if (start === null) return null;
  const end = jsonSeconds(entry.endTime);
  const chapter: { -readonly [K in keyof Chapter]: Chapter[K] } = {
    start: Math.round(start * US_PER_SECOND),
    title: titleOf(entry.title),
  };
  if (end !== null && end > start) chapter.end = Math.round(end * US_PER_SECOND);
  const url = webAddress(entry.url);
  if (url !== undefined) chapter.url = url;
  const img = webAddress(entry.img);
  if (img !== undefined) chapter.img = img;
  return chapter;
}

/** Reads a JSON chapters file; a file that is no chapters file at all gives none. Never throws. */
export function readJsonChapters(body: string, length: Duration | null = null): Chapter[] {
  let json: unknown;
  try {
    json = JSON.parse(body.replace(/^\uFEFF/, ''));
  } catch {
    return [];
  }
  if (!isRecord(json) || !Array.isArray(json.chapters)) return [];
  const chapters = json.chapters.map(jsonChapter).filter((chapter): chapter is Chapter => chapter !== null);
  return settleChapters(chapters, length);
}

const NORMAL_PLAY_TIME = /^(?:(?:(\d+):)?(\d{1,2}):)?(\d+)(?:\.(\d+))?$/;

/**
 * A Podlove start time: "HH:MM:SS.mmm", "HH:MM:SS", "MM:SS" or plain seconds, each with an
 * optional fraction; null for anything else.
 */
export function simpleChapterStart(value: string | null | undefined): Duration | null {
  if (typeof value !== 'string') return null;
  const match = NORMAL_PLAY_TIME.exec(value.trim());
  if (match === null) return null;
  const [, hours, minutes, seconds, fraction] = match;
  if (minutes !== undefined && Number(seconds) >= 60) return null;
  if (hours !== undefined && Number(minutes) >= 60) return null;
  const whole = Number(hours ?? 0) * 3600 + Number(minutes ?? 0) * 60 + Number(seconds);
  const micros = Math.round(Number(`0.${(fraction ?? '0').slice(0, 6)}`) * US_PER_SECOND);
  return whole * US_PER_SECOND + micros;
}

/** Reads a feed's Podlove Simple Chapters. */
export function readSimpleChapters(entries: readonly SimpleChapterEntry[], length: Duration | null = null): Chapter[] {
  const chapters: Chapter[] = [];
  for (const entry of entries) {
    const start = simpleChapterStart(entry.start);
    if (start === null) continue;
    const url = webAddress(entry.href);
    const img = webAddress(entry.image);
    chapters.push({
      start,
      title: titleOf(entry.title),
      ...(url !== undefined ? { url } : {}),
      ...(img !== undefined ? { img } : {}),
    });
  }
  return settleChapters(chapters, length);
}

/** The chapter playing at `position`; -1 before the first chapter. */
export function currentChapterIndex(chapters: readonly Chapter[], position: Duration): number {
  return lastStartedAt(chapters, position);
}

/** "3:20 · The sower goes out"; the time alone for a chapter without a title. */
export function chapterRowText(chapter: Chapter): string {
  const time = placeText(chapter.start / US_PER_SECOND);
  return chapter.title === '' ? time : `${time} · ${chapter.title}`;
}

/** Where "Next chapter" goes: the next chapter's start, or null when none follows. */
export function nextChapterStart(chapters: readonly Chapter[], position: Duration): Duration | null {
  const next = chapters[currentChapterIndex(chapters, position) + 1];
  return next === undefined ? null : next.start;
}

/** Within this much of a chapter's start, "Previous chapter" goes to the one before it. */
export const RESTART_WINDOW: Duration = 3 * US_PER_SECOND;

/**
 * Where "Previous chapter" goes: back to the start of the chapter playing, as a player's
 * previous does, unless that start was only just passed; then to the one before. Null before
 * the first chapter.
 */
export function previousChapterStart(chapters: readonly Chapter[], position: Duration): Duration | null {
  const index = currentChapterIndex(chapters, position);
  if (index < 0) return null;
  if (position - chapters[index].start >= RESTART_WINDOW || index === 0) return chapters[index].start;
  return chapters[index - 1].start;
}
