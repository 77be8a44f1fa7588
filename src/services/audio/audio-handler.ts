// The audio handler: the one place screens and the system control playback through. Proved by audio-handler.test.ts.
import {
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  map,
  of,
  share,
  type Observable,
} from 'rxjs';
import { systemClock, type Clock } from '../../platform/clock';
import { inPlayOrder, playlistIndexAt, playPositionOf } from '../../platform/audio/play-order';
import { fireAndForget } from '../../util/fire-and-forget';
import type { Duration } from '../../models/duration';
import {
  SPEECH_SESSION,
  UriAudioSource,
  type AudioEngine,
  type AudioSession,
  type LoopMode,
  type PlaybackEvent,
  type Playlist,
} from '../../platform/audio/types';
import { BaseAudioHandler, type ChildrenOptions } from '../../platform/media-session/base-handler';
import { MediaControl, SEEK_SYSTEM_ACTIONS } from '../../platform/media-session/controls';
import { usableArtUri, type MediaEntry } from '../../platform/media-session/media-entry';
import { debounceOnClock } from './clock-debounce';
import { ALBUM_ID, DefaultLibrary, PLACEHOLDER_TITLE, RECENT_ID } from './library';
import { MediaQueueState } from './media-queue-state';
import {
  REPEAT_MODES,
  type RepeatMode,
  type ShuffleMode,
  type SnapshotChanges,
} from '../../platform/media-session/playback-snapshot';
import type { KeptEpisodes } from '../kept-episodes/kept-episodes';
import { createDefaultAudio, type HandlerAudio } from './engine-defaults';
import type { PlaybackMemory } from './playback-memory';
import { errorMessageFor, NoSuchParentError, type MainAudioPlayerHandler } from './main-audio-player-handler';
import { PlaceKeeper } from './place-keeper';
import { SleepTimer } from './sleep-timer';
import { toWholeMs } from '../../models/duration';
import { connectivity } from '../../platform/connectivity/connectivity';

/** Indexed by the repeat mode's position in none, one, all, group: group has no row. */
const LOOP_MODE_BY_REPEAT: readonly LoopMode[] = ['off', 'one', 'all'];

const SPEED_DEBOUNCE_MS = 250;

/** Production uses none of these; tests pass an engine on a fake backend and a virtual clock. */
export interface MainAudioPlayerHandlerDeps {
  audio?: HandlerAudio;
  clock?: Clock;
  library?: DefaultLibrary;
  /** Where places, the last episode and the speed are kept; without it nothing is. */
  memory?: PlaybackMemory;
  sleepMinuteMs?: number;
  /** Whether the device has a connection (the system's report by default). */
  online?: () => boolean;
  /** The app's kept episodes, which the player plays from the device (Android). */
  keptEpisodes?: () => KeptEpisodes;
}

export class MainAudioPlayerHandlerImpl extends BaseAudioHandler implements MainAudioPlayerHandler {
  readonly _recent: BehaviorSubject<readonly MediaEntry[]>;
  readonly _library: DefaultLibrary;
  private readonly _engine: AudioEngine;
  private readonly _playlist: Playlist;
  private readonly _speed: BehaviorSubject<number>;
  private readonly _entryBySource: WeakMap<UriAudioSource, MediaEntry>;

  /** The source whose load or playback last failed, while the engine stays stopped on it. */
  private _failedSource: UriAudioSource | null = null;
  /** Whether that failure came while the device had no connection. */
  private _failedOffline = false;
  private readonly _online: () => boolean;

  /** Settles when the start-up wiring is done or has stopped at a failed step (tests wait on it). */
  readonly initialized: Promise<void>;
  readonly sleepTimer: SleepTimer;
  private readonly _memory: PlaybackMemory | null;

  get memory(): PlaybackMemory | null {
    return this._memory;
  }
  private readonly _places: PlaceKeeper;

  constructor(deps: MainAudioPlayerHandlerDeps = {}) {
    super(deps.clock ?? systemClock);
    this._recent = new BehaviorSubject<readonly MediaEntry[]>([]);
    this._library = deps.library ?? new DefaultLibrary();
    const audio = deps.audio ?? createDefaultAudio(this.clock, deps.keptEpisodes);
    this._engine = audio.engine;
    this._playlist = audio.playlist;
    this._speed = new BehaviorSubject(1.0);
    this._entryBySource = new WeakMap();
    this._memory = deps.memory ?? null;
    this._online = deps.online ?? (() => connectivity.isOnline());
    this._places = new PlaceKeeper({
      engine: this._engine,
      playlist: this._playlist,
      clock: this.clock,
      memory: this._memory,
      currentEntry: this.currentEntry,
      queue: this.queue,
      episodeOf: (source) => this._episodeOf(source),
      entryOf: (source) => this._entryBySource.get(source)!,
    });
    const memory = this._memory;
    if (memory) this._engine.setStartPositionResolver((source) => memory.startPositionFor(this._episodeOf(source)));
    this.sleepTimer = new SleepTimer(
      this.clock,
      {
        pause: () => this.pause(),
        setVolume: (volume) => this._engine.setVolume(volume),
        remainingInEntryMs: () => this._remainingInEntryMs(),
        entryEnded: this._engine.endedStream,
      },
      { minuteMs: deps.sleepMinuteMs },
    );
    // Nobody waits for the wiring; a failed step just ends it.
    this.initialized = this._init(async () => audio.session).catch(() => {});
  }

  override async play(): Promise<void> {
    return this._engine.play();
  }

  override async pause(): Promise<void> {
    return this._engine.pause();
  }

  override async seek(position: Duration): Promise<void> {
    await this._engine.seek(position);
    // A place chosen by hand is kept even before it is heard.
    this._places.chose(this._currentSource() ?? null);
    fireAndForget(this.savePlace());
  }

  override async skipToNext(): Promise<void> {
    fireAndForget(this.savePlace());
    return this._engine.seekToNext();
  }

  override async skipToPrevious(): Promise<void> {
    fireAndForget(this.savePlace());
    return this._engine.seekToPrevious();
  }

  async savePlace(): Promise<boolean> {
    return this._places.save();
  }

  override async skipToQueueItem(index: number, start?: Duration): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this._playlist.length) return;
    let playlistIndex = index;
    if (this._engine.shuffleModeEnabled) {
      const order = this._engine.shuffleIndices;
      if (!order || index >= order.length) return;
      playlistIndex = playlistIndexAt(order, index);
    }
    fireAndForget(this.savePlace());
    const source = this._playlist.children[playlistIndex];
    const from = start ?? this._memory?.startPositionFor(source && this._episodeOf(source)) ?? 0;
    // A place chosen (a link's time) is kept even before it is heard.
    if (start !== undefined) this._places.chose(source ?? null);
    // Not awaited: the tap returns at once, the engine reports the move on its streams.
    fireAndForget(this._engine.seek(from, playlistIndex));
  }

  /**
   * One playlist step: calls that overlap each replace the whole list in turn (the last one
   * wins), where a clear and an add would interleave and queue both lists.
   */
  override async updateQueue(entries: readonly MediaEntry[]): Promise<void> {
    fireAndForget(this.savePlace());
    await this._playlist.replaceAll(this._itemsToSources(entries));
  }

  override async addQueueItem(entry: MediaEntry): Promise<void> {
    await this._playlist.add(this._itemToSource(entry));
  }

  override async insertQueueItem(index: number, entry: MediaEntry): Promise<void> {
    const source = this._itemToSource(entry);
    if (!Number.isInteger(index) || index < 0 || index > this._playlist.length) {
      throw new RangeError(`insertQueueItem: index ${index} is outside 0..${this._playlist.length}`);
    }
    await this._playlist.insert(index, source);
  }

  /**
   * The queue is in play order; with shuffle on its position is mapped back to the playlist
   * so the entry asked for is the one removed.
   */
  override async removeQueueItem(entry: MediaEntry): Promise<void> {
    const position = this.queue.value.findIndex((e) => e.id === entry.id);
    if (position < 0) throw new RangeError(`removeQueueItem: "${entry.id}" is not in the queue`);
    const order = this._engine.shuffleModeEnabled ? this._engine.shuffleIndices : null;
    await this._playlist.removeAt(playlistIndexAt(order, position));
  }

  override async setRepeatMode(mode: RepeatMode): Promise<void> {
    this.publish({ repeatMode: mode });
    const loopMode = LOOP_MODE_BY_REPEAT[REPEAT_MODES.indexOf(mode)];
    if (loopMode === undefined) {
      throw new RangeError(`setRepeatMode: ${mode} has no engine loop mode`);
    }
    await this._engine.setLoopMode(loopMode);
  }

  override async setShuffleMode(mode: ShuffleMode): Promise<void> {
    const enabled = mode === 'all';
    if (enabled) await this._engine.shuffle();
    this.publish({ shuffleMode: mode });
    await this._engine.setShuffleModeEnabled(enabled);
  }

  override async setSpeed(speed: number): Promise<void> {
    // A zero, negative or non-finite factor would freeze or reverse the position maths.
    if (!Number.isFinite(speed) || speed <= 0) {
      throw new RangeError(`setSpeed: ${speed} is not a positive speed factor`);
    }
    this._speed.next(speed);
    this._memory?.rememberSpeed(speed);
    await this._engine.setSpeed(speed);
  }

  override async stop(): Promise<void> {
    fireAndForget(this.savePlace());
    await this._engine.stop();
    await firstValueFrom(this.playbackSnapshot.pipe(filter((s) => s.phase === 'idle')));
  }

  override async getChildren(parentId: string): Promise<readonly MediaEntry[]> {
    if (parentId === RECENT_ID) return this._recent.value;
    const children = this._library.items.get(parentId);
    if (!children) throw new NoSuchParentError(parentId);
    return children;
  }

  override subscribeToChildren(parentId: string): Observable<ChildrenOptions> {
    if (parentId === RECENT_ID) {
      return this._recent.pipe(
        map((): ChildrenOptions => ({})),
        share({ connector: () => new BehaviorSubject<ChildrenOptions>({}) }),
      );
    }
    return of<ChildrenOptions>({}).pipe(share());
  }

  get mediaQueueState(): Observable<MediaQueueState> {
    return combineLatest([
      this.queue,
      this.playbackSnapshot,
      this._engine.shuffleIndicesStream.pipe(filter((i): i is number[] => i != null)),
    ]).pipe(
      map(([queue, snapshot, indices]) => new MediaQueueState(queue, snapshot.shuffleMode === 'all' ? indices : null)),
      filter((s) => s.shuffleIndices == null || s.shuffleIndices.length === s.queue.length),
    );
  }

  /** Queue position (play order) of playlist entry `currentIndex`. */
  getQueueIndex(currentIndex: number | null, shuffleEnabled: boolean): number | null {
    const effective = this._engine.effectiveIndices ?? [];
    const index = currentIndex ?? 0;
    if (shuffleEnabled && index < effective.length) return playPositionOf(effective, index);
    return currentIndex;
  }

  /** Playlist sources in play order; inconsistent sequence/order pairs are dropped. */
  get _effectiveSequence(): Observable<readonly UriAudioSource[]> {
    return combineLatest([
      this._engine.sequenceStream,
      this._engine.shuffleIndicesStream,
      this._engine.shuffleModeEnabledStream,
    ]).pipe(
      map(([sequence, indices, enabled]): readonly UriAudioSource[] | null => {
        if (!sequence) return [];
        if (!enabled) return sequence;
        if (!indices || indices.length !== sequence.length) return null;
        return inPlayOrder(sequence, indices);
      }),
      filter((s): s is readonly UriAudioSource[] => s != null),
    );
  }

  private _broadcastState(event: PlaybackEvent): void {
    const engine = this._engine;
    const playing = engine.playing;
    const queueIndex = this.getQueueIndex(event.currentIndex, engine.shuffleModeEnabled);
    const phase = engine.playbackEvent.phase;
    const source = event.currentIndex == null ? undefined : engine.sequence?.[event.currentIndex];
    // A failure is shown until the entry is left or tried again.
    if (this._failedSource && (this._failedSource !== source || playing || phase !== 'idle')) {
      this._failedSource = null;
    }
    const errorMessage = source ? errorMessageFor(source, this._failedSource !== null, this._failedOffline) : null;
    this.publish({
      controls: [
        MediaControl.skipToPrevious,
        playing ? MediaControl.pause : MediaControl.play,
        MediaControl.stop,
        MediaControl.skipToNext,
      ],
      systemActions: new Set(SEEK_SYSTEM_ACTIONS),
      compactIndices: [0, 1, 3],
      phase,
      playing,
      position: engine.position,
      bufferedPosition: engine.bufferedPosition,
      speed: engine.speed,
      queueIndex,
      errorMessage,
    });
  }

  private _itemToSource(entry: MediaEntry): UriAudioSource {
    const source = new UriAudioSource(entry.id, {
      title: entry.title,
      artist: entry.artist ?? undefined,
      album: entry.album ?? undefined,
      artworkUri: usableArtUri(entry.artUri),
    });
    this._entryBySource.set(source, entry);
    return source;
  }

  private _itemsToSources(entries: readonly MediaEntry[]): UriAudioSource[] {
    return entries.map((entry) => this._itemToSource(entry));
  }

  private async _init(audioSession: () => Promise<AudioSession>): Promise<void> {
    const engine = this._engine;
    // The audio session is set up for speech before anything can play.
    const session = await audioSession();
    await session.configure(SPEECH_SESSION);
    // Speed changes reach the snapshot once they settle.
    this._speed.pipe(debounceOnClock(SPEED_DEBOUNCE_MS, this.clock)).subscribe((speed) => this.publish({ speed }));
    // The queue starts as the library's album.
    await this.updateQueue(this._library.items.get(ALBUM_ID) ?? []);
    // Then, when one is kept, as the list of the last episode, which comes back paused.
    const memory = this._memory;
    const last = memory?.lastEpisode ?? null;
    if (memory && memory.speed !== 1) {
      this._speed.next(memory.speed);
      await engine.setSpeed(memory.speed);
    }
    if (last) await this.updateQueue(last.entries);
    // The recently played list follows the current entry.
    this.currentEntry.subscribe((entry) => {
      if (entry) this._recent.next([entry]);
    });
    // The current entry follows the engine's index through the queue's play order.
    combineLatest([engine.currentIndexStream, this.queue, engine.shuffleModeEnabledStream, engine.shuffleIndicesStream])
      .pipe(
        map(([currentIndex, queue, shuffleEnabled]) => {
          const position = this.getQueueIndex(currentIndex, shuffleEnabled);
          return position != null && position >= 0 && position < queue.length ? queue[position] : null;
        }),
        filter((entry): entry is MediaEntry => entry != null),
        distinctUntilChanged((a, b) => a.id === b.id),
      )
      .subscribe((entry) => this.currentEntry.next(entry));
    // Every engine event is republished as a snapshot.
    engine.playbackEventStream.subscribe((event) => this._broadcastState(event));
    // The engine reports a failure after the idle event it causes.
    engine.errorStream.subscribe((error) => {
      const index = engine.currentIndex;
      const source = index == null ? undefined : engine.sequence?.[index];
      if (!source || source.uri !== error.uri || engine.processingState !== 'idle') return;
      this._failedSource = source;
      this._failedOffline = !this._online();
      this._broadcastState(engine.playbackEvent);
    });
    // A shuffle toggle is republished too, from the latest engine event.
    engine.shuffleModeEnabledStream.subscribe(() => this._broadcastState(engine.playbackEvent));
    // At the end of the queue playback stops and rewinds to the first entry, at its kept
    // place when it has one (the last one's was just forgotten, as it was heard to the end).
    engine.processingStateStream.subscribe((phase) => {
      if (phase !== 'completed') return;
      fireAndForget(this.stop());
      const first = this._playlist.children[0];
      fireAndForget(engine.seek((first && memory?.startPositionFor(this._episodeOf(first))) ?? 0, 0));
    });
    // A feed without durations leaves the seek bar, the ticker and the notification without
    // an end; the engine learns the real one when the entry loads.
    engine.playbackEventStream.subscribe((event) => this._publishKnownDuration(event));
    // The queue shown is the playlist in its play order.
    this._effectiveSequence
      .pipe(map((sources) => sources.map((source) => this._entryBySource.get(source)!)))
      .subscribe((entries) => this.queue.next(entries));
    this._places.start();
    // Only now does the engine get the playlist, at the last episode straight away: starting at
    // the first entry would show it, load it and keep it as the last one until a seek moved on.
    // It may not load (offline, say): the engine then holds it as failed, and it is still the
    // one to come back to.
    const index = last && last.index < this._playlist.length ? last.index : 0;
    await engine.setAudioSource(this._playlist, index).catch(() => null);
  }

  private _currentSource(): UriAudioSource | undefined {
    const index = this._engine.currentIndex;
    return index == null ? undefined : this._engine.sequence?.[index];
  }

  /** The episode a source plays; the placeholder clip is none. */
  private _episodeOf(source: UriAudioSource): MediaEntry | undefined {
    const entry = this._entryBySource.get(source);
    if (!entry || entry.title === PLACEHOLDER_TITLE || entry.id.trim() === '') return undefined;
    return entry;
  }

  private _remainingInEntryMs(): number | null {
    const duration = this.currentEntry.value?.duration ?? this._engine.duration;
    if (!duration) return null;
    const left = toWholeMs(duration - this._engine.position);
    return Math.max(0, left / this._engine.speed);
  }

  /**
   * Republishes the current entry, once, with the duration the engine found for it when the
   * entry itself has none (or zero): in the queue, as the current entry, and so in the session.
   */
  private _publishKnownDuration(event: PlaybackEvent): void {
    const { duration, currentIndex } = event;
    if (duration == null || !Number.isFinite(duration) || duration <= 0 || currentIndex == null) return;
    const source = this._engine.sequence?.[currentIndex];
    const entry = source && this._entryBySource.get(source);
    if (!source || !entry || entry.duration) return;
    const known: MediaEntry = { ...entry, duration };
    this._entryBySource.set(source, known);
    this.queue.next(this.queue.value.map((e) => (e === entry ? known : e)));
    if (this.currentEntry.value === entry) this.currentEntry.next(known);
  }

  private publish(changes: SnapshotChanges): void {
    this.playbackSnapshot.next(this.playbackSnapshot.value.copyWith(changes, this.clock));
  }
}
