import { BehaviorSubject } from 'rxjs';

import { fromMs, toWholeMs, type Duration } from '../../models/duration';
import { isHeard, placeIsHeard } from '../../models/listening';
import type { MediaEntry } from '../../platform/media-session/media-entry';
import { UnreadableValue, type JsonValue, type KeyValueStore } from '../../platform/store/key-value-store';
import { SetAside } from '../../platform/store/set-aside';
import { fireAndForget } from '../../util/fire-and-forget';

/** Audio URL → whole milliseconds heard, most recently played last. */
export const POSITIONS_KEY = 'appPositions';
/** The queue (its entries in playlist order) and the playlist index of the last episode. */
export const LAST_EPISODE_KEY = 'appLastEpisode';
export const SPEED_KEY = 'appPlaybackSpeed';
/** Audio URLs of the episodes heard (played to the end, or marked by hand), oldest first. */
export const HEARD_KEY = 'appHeard';
/** Stored values of the keys above that could not be used, kept before they are overwritten. */
export const UNREADABLE_PLAYBACK_KEY = 'appPlaybackUnreadable';

/** Starting again a little before the place picks the thread of the sentence back up. */
export const RESUME_CONTEXT_MS = 5_000;
/** Enough for every episode of every feed several times over; the oldest places go first. */
export const MAX_KEPT_POSITIONS = 500;
/** Every episode of a large archive; past this the oldest marks go. */
export const MAX_HEARD_MARKS = 10_000;
/** A speed outside this is not one anybody chose. */
const MIN_SPEED = 0.25;
const MAX_SPEED = 4;

export interface LastEpisode {
  readonly entries: readonly MediaEntry[];
  /** Playlist index of the episode in `entries`. */
  readonly index: number;
}

/**
 * Where each episode was left, the last episode and the chosen speed, kept in the key-value
 * store. Reading never fails: a value that cannot be used counts as absent and is kept aside
 * under its own key before anything overwrites it.
 */
export class PlaybackMemory {
  private readonly positions = new Map<string, number>();
  /** In the order they were heard. */
  private readonly heard = new Set<string>();
  /**
   * Counts every change of a place or a heard mark, so a view can select what it shows of one
   * episode and redraw only when that changes.
   */
  readonly changes = new BehaviorSubject(0);
  /** Places noted since they last reached the store (null: forgotten), merged into the stored ones. */
  private readonly unsaved = new Map<string, number | null>();
  /** Bumped by every change of `positions`; compared with what reached the store. */
  private version = 0;
  private savedVersion = 0;
  private writing: { version: number; done: Promise<boolean> } | null = null;
  private readonly unreadable: SetAside;
  private last: LastEpisode | null;
  private lastKey: string | null;
  private speedNow: number;

  constructor(private readonly store: KeyValueStore) {
    this.unreadable = new SetAside(store, UNREADABLE_PLAYBACK_KEY);
    this.readPositions();
    this.readHeard();
    this.last = this.readLastEpisode();
    this.lastKey = this.last && episodeKey(this.last);
    this.speedNow = this.readSpeed();
    // Another window's places and marks, or the stored ones again after a failed write.
    store.onChange((key) => {
      if (key === POSITIONS_KEY) this.rereadPositions();
      else if (key === HEARD_KEY) this.rereadHeard();
    });
  }

  /** The kept place of an episode, or null when none is kept (or it is unusable). */
  positionOf(id: string): Duration | null {
    const ms = this.positions.get(id);
    return ms === undefined ? null : fromMs(ms);
  }

  /**
   * Where `entry` starts: a few seconds before its kept place; zero without one, and when the
   * kept place lies beyond the episode's known length.
   */
  startPositionFor(entry: MediaEntry | undefined): Duration {
    if (!entry) return 0;
    const kept = this.positionOf(entry.id);
    if (kept === null) return 0;
    const length = entry.duration;
    if (length != null && length > 0 && kept >= length) return 0;
    return Math.max(0, kept - fromMs(RESUME_CONTEXT_MS));
  }

  /**
   * Notes the place in memory; `save` writes it. A place in the last seconds of the episode's
   * known `length` also marks it heard.
   */
  record(id: string, position: Duration, length?: Duration | null): void {
    if (id.trim() === '' || !Number.isFinite(position)) return;
    const ms = Math.max(0, toWholeMs(position));
    if (ms === 0) return this.forget(id);
    if (placeIsHeard(position, length)) this.setHeard(id, true);
    if (this.positions.get(id) === ms) return;
    // Re-inserted, so the map's order is the order of listening.
    this.positions.delete(id);
    this.positions.set(id, ms);
    while (this.positions.size > MAX_KEPT_POSITIONS) this.positions.delete(this.positions.keys().next().value!);
    this.unsaved.set(id, ms);
    this.version++;
    this.changes.next(this.changes.value + 1);
  }

  forget(id: string): void {
    if (!this.positions.delete(id)) return;
    this.unsaved.set(id, null);
    this.version++;
    this.changes.next(this.changes.value + 1);
  }

  /** Played to its end: heard, and the next play starts from the beginning. */
  finished(id: string): void {
    this.forget(id);
    this.setHeard(id, true);
  }

  isMarkedHeard(id: string): boolean {
    return this.heard.has(id);
  }

  /** Where an episode of this length was left, and whether it counts as heard (`isHeard`). */
  listeningOf(id: string, length: Duration | null | undefined): { place: Duration | null; heard: boolean } {
    if (id === '') return { place: null, heard: false };
    const place = this.positionOf(id);
    return { place, heard: isHeard(this.isMarkedHeard(id), place, length) };
  }

  /**
   * The listener's own mark, either way: the kept place goes too, so the episode starts from
   * the beginning and no place near its end marks it heard again. It shows once the store has
   * it; a failed write rejects and changes nothing.
   */
  async markHeard(id: string, heard: boolean): Promise<void> {
    if (id.trim() === '') return;
    await this.writeHeard(id, heard);
    this.forget(id);
    this.noteHeard(id, heard);
    await this.save();
  }

  private setHeard(id: string, heard: boolean): void {
    if (id.trim() === '' || this.heard.has(id) === heard) return;
    this.noteHeard(id, heard);
    fireAndForget(this.writeHeard(id, heard));
  }

  private noteHeard(id: string, heard: boolean): void {
    if (this.heard.has(id) === heard) return;
    if (heard) {
      this.heard.add(id);
      while (this.heard.size > MAX_HEARD_MARKS) this.heard.delete(this.heard.values().next().value!);
    } else {
      this.heard.delete(id);
    }
    this.changes.next(this.changes.value + 1);
  }

  /** The one mark, made against the stored marks so another window's stay. */
  private writeHeard(id: string, heard: boolean): Promise<void> {
    this.keepAside(HEARD_KEY);
    return this.store.update(HEARD_KEY, (stored) => {
      const marks = new Set(heardIn(stored));
      if (heard) marks.add(id);
      else marks.delete(id);
      return [...marks].slice(-MAX_HEARD_MARKS);
    });
  }

  /** Every place noted has reached the store. */
  get saved(): boolean {
    return this.savedVersion === this.version;
  }

  /**
   * Writes the places when they changed since the last write that succeeded; answers whether
   * the store now has them. A failed write is tried again by the next save.
   */
  save(): Promise<boolean> {
    if (this.saved) return Promise.resolve(true);
    const version = this.version;
    if (this.writing?.version === version) return this.writing.done;
    this.keepAside(POSITIONS_KEY);
    const changes = new Map(this.unsaved);
    const done = this.store
      .update(POSITIONS_KEY, (stored) => withPlaces(stored, changes))
      .then(
        () => {
          for (const [id, ms] of changes) if (this.unsaved.get(id) === ms) this.unsaved.delete(id);
          this.savedVersion = Math.max(this.savedVersion, version);
          return this.savedVersion === this.version;
        },
        () => false,
      );
    const writing = { version, done };
    this.writing = writing;
    void done.then(() => {
      if (this.writing === writing) this.writing = null;
    });
    return done;
  }

  get lastEpisode(): LastEpisode | null {
    return this.last;
  }

  /** Writes only when the list or the episode changed, since the list can be large. */
  rememberLastEpisode(entries: readonly MediaEntry[], index: number): void {
    const episode: LastEpisode = { entries, index };
    const key = episodeKey(episode);
    if (key === this.lastKey) return;
    this.last = episode;
    this.keepAside(LAST_EPISODE_KEY);
    const value: JsonValue = { entries: entries.map(entryToJson), index };
    this.lastKey = key;
    // A failed write leaves the key unset, so the next change of episode writes again.
    this.store.set(LAST_EPISODE_KEY, value).catch(() => {
      if (this.lastKey === key) this.lastKey = null;
    });
  }

  get speed(): number {
    return this.speedNow;
  }

  rememberSpeed(speed: number): void {
    if (!usableSpeed(speed) || speed === this.speedNow) return;
    this.speedNow = speed;
    this.keepAside(SPEED_KEY);
    fireAndForget(this.store.set(SPEED_KEY, speed));
  }

  // ---- reading

  /** The stored places, with the ones this window has not saved yet on top. */
  private rereadPositions(): void {
    this.positions.clear();
    this.readPositions(false);
    for (const [id, ms] of this.unsaved) {
      this.positions.delete(id);
      if (ms !== null) this.positions.set(id, ms);
    }
    this.changes.next(this.changes.value + 1);
  }

  private rereadHeard(): void {
    this.heard.clear();
    for (const id of heardIn(this.store.get(HEARD_KEY))) this.heard.add(id);
    this.changes.next(this.changes.value + 1);
  }

  /** At start, unusable places are noted to be kept aside; later reads just skip them. */
  private readPositions(atStart = true): void {
    const stored = this.store.get(POSITIONS_KEY);
    if (stored === undefined) return;
    if (!isObject(stored)) {
      if (atStart) this.setAside(POSITIONS_KEY, stored);
      return;
    }
    const bad: Record<string, JsonValue> = {};
    for (const [id, ms] of Object.entries(stored)) {
      if (typeof ms === 'number' && Number.isFinite(ms) && ms >= 0) this.positions.set(id, Math.trunc(ms));
      else bad[id] = ms;
    }
    if (atStart && Object.keys(bad).length > 0) this.unreadable.note(POSITIONS_KEY, bad);
  }

  private readHeard(): void {
    const stored = this.store.get(HEARD_KEY);
    if (stored === undefined) return;
    if (!Array.isArray(stored)) return this.setAside(HEARD_KEY, stored);
    const bad = stored.filter((id) => typeof id !== 'string' || id.trim() === '');
    for (const id of stored) if (typeof id === 'string' && id.trim() !== '') this.heard.add(id);
    if (bad.length > 0) this.unreadable.note(HEARD_KEY, bad);
  }

  private readLastEpisode(): LastEpisode | null {
    const stored = this.store.get(LAST_EPISODE_KEY);
    if (stored === undefined || stored === null) return null;
    const episode = isObject(stored) ? lastEpisodeFromJson(stored) : null;
    if (!episode) this.setAside(LAST_EPISODE_KEY, stored);
    return episode;
  }

  private readSpeed(): number {
    const stored = this.store.get(SPEED_KEY);
    if (stored === undefined) return 1;
    if (typeof stored === 'number' && usableSpeed(stored)) return stored;
    this.setAside(SPEED_KEY, stored);
    return 1;
  }

  private setAside(key: string, stored: JsonValue | UnreadableValue): void {
    this.unreadable.note(key, stored);
  }

  /** Before the first write over an unusable value, that value joins the ones kept aside. */
  private keepAside(key: string): void {
    this.unreadable.beforeWrite(key);
  }
}

/** The usable marks of a stored value, oldest first. */
function heardIn(stored: JsonValue | UnreadableValue | undefined): string[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter((id): id is string => typeof id === 'string' && id.trim() !== '');
}

/** The stored places with `changes` made, most recent last, the oldest over the limit dropped. */
function withPlaces(stored: JsonValue | UnreadableValue | undefined, changes: ReadonlyMap<string, number | null>) {
  const places = new Map<string, number>();
  if (stored !== undefined && isObject(stored)) {
    for (const [id, ms] of Object.entries(stored)) {
      if (typeof ms === 'number' && Number.isFinite(ms) && ms >= 0) places.set(id, Math.trunc(ms));
    }
  }
  for (const [id, ms] of changes) {
    places.delete(id);
    if (ms !== null) places.set(id, ms);
  }
  const over = places.size - MAX_KEPT_POSITIONS;
  return Object.fromEntries([...places].slice(Math.max(0, over)));
}

export function usableSpeed(speed: number): boolean {
  return Number.isFinite(speed) && speed >= MIN_SPEED && speed <= MAX_SPEED;
}

function isObject(value: JsonValue | UnreadableValue): value is { [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof UnreadableValue);
}

function episodeKey({ entries, index }: LastEpisode): string {
  return JSON.stringify([index, entries.map((e) => e.id)]);
}

function entryToJson(entry: MediaEntry): JsonValue {
  return {
    id: entry.id,
    title: entry.title,
    album: entry.album ?? null,
    artist: entry.artist ?? null,
    genre: entry.genre ?? null,
    duration: entry.duration ?? null,
    artUri: entry.artUri ?? null,
    playable: entry.playable ?? null,
    extras: (entry.extras as JsonValue | undefined) ?? null,
  };
}

const TEXT_FIELDS = ['album', 'artist', 'genre', 'artUri'] as const;

function entryFromJson(json: JsonValue): MediaEntry | null {
  if (!isObject(json)) return null;
  const { id, title, duration, playable, extras } = json;
  // An item without a recording has the empty id; it may sit in the list, not be the episode.
  if (typeof id !== 'string' || typeof title !== 'string') return null;
  for (const field of TEXT_FIELDS) {
    const value = json[field];
    if (value !== undefined && value !== null && typeof value !== 'string') return null;
  }
  if (duration != null && (typeof duration !== 'number' || !Number.isFinite(duration) || duration < 0)) return null;
  if (playable != null && typeof playable !== 'boolean') return null;
  if (extras != null && !isObject(extras)) return null;
  return {
    id,
    title,
    album: json.album as string | null | undefined,
    artist: json.artist as string | null | undefined,
    genre: json.genre as string | null | undefined,
    duration: (duration as number | null | undefined) ?? null,
    artUri: json.artUri as string | null | undefined,
    playable: (playable as boolean | null | undefined) ?? null,
    extras: (extras as Record<string, unknown> | null | undefined) ?? null,
  };
}

function lastEpisodeFromJson(json: { [key: string]: JsonValue }): LastEpisode | null {
  const { entries, index } = json;
  if (!Array.isArray(entries) || entries.length === 0) return null;
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= entries.length) return null;
  const read = entries.map(entryFromJson);
  if (read.some((e) => e === null) || read[index]!.id.trim() === '') return null;
  return { entries: read as MediaEntry[], index };
}
