// The stored places and playback settings. Proved by e2e/playback.test.ts.
import {
  array,
  boolean,
  check,
  finite,
  integer,
  maxValue,
  minLength,
  minValue,
  nullable,
  nullish,
  number,
  object,
  pipe,
  record,
  string,
  transform,
  unknown,
} from 'valibot';

import type { MediaEntry } from '../../platform/media-session/media-entry';
import type { JsonValue } from '../../platform/store/key-value-store';
import { declareList, declareRecord, declareValue } from './persisted-value';

/** Enough for every episode of every feed several times over; the oldest places go first. */
export const MAX_KEPT_PLACES = 500;
/** Every episode of a large archive; past this the oldest marks go. */
export const MAX_HEARD_MARKS = 10_000;
/** A speed outside this is not one anybody chose. */
export const MIN_SPEED = 0.25;
export const MAX_SPEED = 4;

/** Audio URL → whole milliseconds heard, most recently played last. */
export const placesValue = declareRecord<number>({
  key: 'appPositions',
  entry: pipe(number(), finite(), minValue(0), transform(Math.trunc)),
});

/** Audio URLs of the episodes heard (played to the end, or marked by hand), oldest first. */
export const heardValue = declareList<string>({
  key: 'appHeard',
  element: pipe(
    string(),
    check((id) => id.trim() !== ''),
  ),
});

export const speedValue = declareValue<number>({
  key: 'appPlaybackSpeed',
  schema: pipe(number(), finite(), minValue(MIN_SPEED), maxValue(MAX_SPEED)),
  defaultValue: 1,
});

export interface LastEpisode {
  readonly entries: readonly MediaEntry[];
  /** Playlist index of the episode in `entries`. */
  readonly index: number;
}

const optionalText = nullish(string());

// An item without a recording has the empty id; it may sit in the list, not be the episode.
const storedEntry = object({
  id: string(),
  title: string(),
  album: optionalText,
  artist: optionalText,
  genre: optionalText,
  artUri: optionalText,
  duration: nullish(pipe(number(), finite(), minValue(0))),
  playable: nullish(boolean()),
  extras: nullish(record(string(), unknown())),
});

const entryToJson = (entry: MediaEntry): JsonValue => ({
  id: entry.id,
  title: entry.title,
  album: entry.album ?? null,
  artist: entry.artist ?? null,
  genre: entry.genre ?? null,
  duration: entry.duration ?? null,
  artUri: entry.artUri ?? null,
  playable: entry.playable ?? null,
  extras: (entry.extras as JsonValue | undefined) ?? null,
});

/** The queue (its entries in playlist order) and the playlist index of the last episode. */
export const lastEpisodeValue = declareValue<LastEpisode | null>({
  key: 'appLastEpisode',
  schema: nullable(
    pipe(
      object({ entries: pipe(array(storedEntry), minLength(1)), index: pipe(number(), integer(), minValue(0)) }),
      check(({ entries, index }) => index < entries.length && entries[index]!.id.trim() !== ''),
      transform(({ entries, index }): LastEpisode => ({
        entries: entries.map((e) => ({
          ...e,
          duration: e.duration ?? null,
          playable: e.playable ?? null,
          extras: e.extras ?? null,
        })),
        index,
      })),
    ),
  ),
  defaultValue: null,
  toJson: (episode) => episode && { entries: episode.entries.map(entryToJson), index: episode.index },
});
