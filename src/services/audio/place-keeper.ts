// Keeps the place in each episode as it plays, so listening resumes where it stopped. Proved by playback-resume.test.ts.
import { combineLatest, type Observable } from 'rxjs';

import type { Clock, TimerHandle } from '../../platform/clock';
import type { AudioEngine, Playlist, UriAudioSource } from '../../platform/audio/types';
import type { MediaEntry } from '../../platform/media-session/media-entry';
import { fireAndForget } from '../../util/fire-and-forget';
import type { PlaybackMemory } from './playback-memory';

export const PLACE_SAVE_EVERY_MS = 5_000;

export interface PlaceKeeperParts {
  engine: AudioEngine;
  playlist: Playlist;
  clock: Clock;
  memory: PlaybackMemory | null;
  currentEntry: Observable<MediaEntry | null>;
  queue: Observable<readonly MediaEntry[]>;
  /** The episode a source plays, if it plays one (the placeholder clip plays none). */
  episodeOf: (source: UriAudioSource) => MediaEntry | undefined;
  /** Every entry a source was made from, the placeholder too. */
  entryOf: (source: UriAudioSource) => MediaEntry;
}

/**
 * Keeps where each episode was heard to: every few seconds while playing, at every stop of
 * playing, at the end of an entry, and when the handler asks (a seek, a skip, the app hidden).
 * Only a place that was heard is kept, or one chosen by hand: a paused restore or a queue
 * change moves nothing.
 */
export class PlaceKeeper {
  /** The source whose place may be kept: it has been heard (or sought) since it was loaded. */
  private placeSource: UriAudioSource | null = null;
  private saveTimer: TimerHandle | null = null;

  constructor(private readonly parts: PlaceKeeperParts) {}

  /** A place chosen by hand (a seek, a link's time) is kept even before it is heard. */
  chose(source: UriAudioSource | null): void {
    this.placeSource = source;
  }

  /** Notes the current place and writes what is kept; false without a memory or when it could not. */
  async save(): Promise<boolean> {
    const memory = this.parts.memory;
    if (!memory) return false;
    this.notePlace();
    return memory.save();
  }

  /** Starts following the engine; the last episode and its list are remembered as they change. */
  start(): void {
    const { engine, memory, playlist, clock } = this.parts;
    if (!memory) return;
    engine.playbackEventStream.subscribe(() => {
      const source = this.currentSource() ?? null;
      const phase = engine.processingState;
      if (engine.playing && (phase === 'ready' || phase === 'buffering')) this.placeSource = source;
      else if (source !== this.placeSource || phase === 'loading') this.placeSource = null;
    });
    engine.playingStream.subscribe((playing) => {
      this.saveTimer?.cancel();
      this.saveTimer = null;
      if (playing) {
        this.saveTimer = clock.setInterval(() => fireAndForget(this.save()), PLACE_SAVE_EVERY_MS);
      } else {
        fireAndForget(this.save());
      }
    });
    engine.endedStream.subscribe((index) => {
      const source = engine.sequence?.[index];
      const entry = source && this.parts.episodeOf(source);
      if (source === this.placeSource) this.placeSource = null;
      if (entry) memory.finished(entry.id);
      fireAndForget(memory.save());
    });
    combineLatest([this.parts.currentEntry, this.parts.queue]).subscribe(([entry]) => {
      const index = engine.currentIndex;
      const source = index == null ? undefined : playlist.children[index];
      if (!entry || !source || !this.parts.episodeOf(source)) return;
      memory.rememberLastEpisode(playlist.children.map(this.parts.entryOf), index!);
    });
  }

  /** Notes where the current episode stands, when that is a place it was heard at. */
  private notePlace(): void {
    const { engine, memory } = this.parts;
    const source = this.currentSource();
    const phase = engine.processingState;
    if (!source || source !== this.placeSource || phase === 'loading' || phase === 'completed') return;
    const entry = this.parts.episodeOf(source);
    if (entry) memory?.record(entry.id, engine.position, entry.duration || engine.duration);
  }

  private currentSource(): UriAudioSource | undefined {
    const index = this.parts.engine.currentIndex;
    return index == null ? undefined : this.parts.engine.sequence?.[index];
  }
}
