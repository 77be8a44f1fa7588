// Remembers where listening stopped, and starts a little before it. Proved by playback-memory.test.ts.
import { BehaviorSubject } from 'rxjs';

import { fromMs, toWholeMs, type Duration } from '../../models/duration';
import { isHeard, placeIsHeard } from '../../models/listening';
import type { MediaEntry } from '../../platform/media-session/media-entry';
import type { KeyValueStore } from '../../platform/store/key-value-store';
import { readValue, updateValue, watchValues, writeValue } from '../../state/persisted/persisted-store';
import {
  heardValue,
  lastEpisodeValue,
  MAX_HEARD_MARKS,
  MAX_KEPT_PLACES,
  MAX_SPEED,
  MIN_SPEED,
  placesValue,
  speedValue,
  type LastEpisode,
} from '../../state/persisted/playback';
import { fireAndForget } from '../../util/fire-and-forget';

export { MAX_HEARD_MARKS, type LastEpisode };

/** Starting again a little before the place picks the thread of the sentence back up. */
export const RESUME_CONTEXT_MS = 5_000;

/**
 * Where each episode was left, the last episode and the chosen speed, kept in the key-value
 * store. Reading never fails: what cannot be used is set aside and counts as absent.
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
  private last: LastEpisode | null;
  private lastKey: string | null;
  private speedNow: number;

  constructor(private readonly store: KeyValueStore) {
    this.readPositions();
    for (const id of readValue(store, heardValue)) this.heard.add(id);
    this.last = readValue(store, lastEpisodeValue);
    this.lastKey = this.last && episodeKey(this.last);
    this.speedNow = readValue(store, speedValue);
    // Another window's places and marks, or the stored ones again after a failed write.
    watchValues(store, [placesValue, heardValue], (key) => {
      if (key === placesValue.key) this.rereadPositions();
      else this.rereadHeard();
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
    while (this.positions.size > MAX_KEPT_PLACES) this.positions.delete(this.positions.keys().next().value!);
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
    return updateValue(this.store, heardValue, (stored) => {
      const marks = new Set(stored);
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
    const changes = new Map(this.unsaved);
    const done = updateValue(this.store, placesValue, (stored) => withPlaces(stored, changes)).then(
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
    this.lastKey = key;
    // A failed write leaves the key unset, so the next change of episode writes again.
    writeValue(this.store, lastEpisodeValue, episode).catch(() => {
      if (this.lastKey === key) this.lastKey = null;
    });
  }

  get speed(): number {
    return this.speedNow;
  }

  rememberSpeed(speed: number): void {
    if (!usableSpeed(speed) || speed === this.speedNow) return;
    this.speedNow = speed;
    fireAndForget(writeValue(this.store, speedValue, speed));
  }

  // ---- reading

  /** The stored places, with the ones this window has not saved yet on top. */
  private rereadPositions(): void {
    this.positions.clear();
    this.readPositions();
    for (const [id, ms] of this.unsaved) {
      this.positions.delete(id);
      if (ms !== null) this.positions.set(id, ms);
    }
    this.changes.next(this.changes.value + 1);
  }

  private rereadHeard(): void {
    this.heard.clear();
    for (const id of readValue(this.store, heardValue)) this.heard.add(id);
    this.changes.next(this.changes.value + 1);
  }

  private readPositions(): void {
    for (const [id, ms] of Object.entries(readValue(this.store, placesValue))) this.positions.set(id, ms);
  }
}

/** The stored places with `changes` made, most recent last, the oldest over the limit dropped. */
function withPlaces(stored: Readonly<Record<string, number>>, changes: ReadonlyMap<string, number | null>) {
  const places = new Map(Object.entries(stored));
  for (const [id, ms] of changes) {
    places.delete(id);
    if (ms !== null) places.set(id, ms);
  }
  const over = places.size - MAX_KEPT_PLACES;
  return Object.fromEntries([...places].slice(Math.max(0, over)));
}

export function usableSpeed(speed: number): boolean {
  return Number.isFinite(speed) && speed >= MIN_SPEED && speed <= MAX_SPEED;
}

function episodeKey({ entries, index }: LastEpisode): string {
  return JSON.stringify([index, entries.map((e) => e.id)]);
}
