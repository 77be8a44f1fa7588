import { BehaviorSubject, distinctUntilChanged, map, Subject, type Observable } from 'rxjs';

import type { Duration } from '../../models/duration';
import type { Clock, TimerHandle } from '../clock';
import type { AudioBackend, BackendEvent } from './backend';
import {
  AudioLoadError,
  type AudioEngine,
  type AudioSession,
  type LoopMode,
  type PlaybackEvent,
  type Playlist,
  type PlaylistChange,
  type PlaylistListener,
  type ProcessingPhase,
  type UriAudioSource,
} from './types';
import { fireAndForget } from '../../util/fire-and-forget';

export interface AudioEngineOptions {
  backend: AudioBackend;
  session: AudioSession;
  clock: Clock;
  /** Source of randomness for shuffle orders; tests pass a seeded one. */
  random?: () => number;
  /** A load still unanswered after this long counts as failed, so a hanging server cannot wedge playback. */
  loadTimeoutMs?: number;
}

export const DEFAULT_LOAD_TIMEOUT_MS = 30_000;

type LoadOutcome = 'loaded' | 'superseded';

const LOOP_MODES: readonly LoopMode[] = ['off', 'one', 'all'];

/**
 * Plays a playlist through a backend that holds one source at a time.
 *
 * `playing` is what the user asked for, not what the speaker does: it stays true while an
 * entry loads or buffers, and across a playlist that is emptied and refilled. It turns false
 * on pause, stop, a failure, and when the last entry ends with loop off (phase completed).
 *
 * Phase idle means the backend holds nothing (no source, after stop, after a failure, after a
 * clear). In idle while not playing, seeks only move the current index and position, and
 * `play` loads from there; while playing, they load at once.
 *
 * Every load bumps a generation counter; a load or backend report from an older generation is
 * dropped, so the latest request always wins.
 */
export class AudioEngineImpl implements AudioEngine, PlaylistListener {
  readonly playbackEventStream: BehaviorSubject<PlaybackEvent>;
  readonly currentIndexStream = new BehaviorSubject<number | null>(null);
  readonly processingStateStream: Observable<ProcessingPhase>;
  readonly playingStream = new BehaviorSubject<boolean>(false);
  readonly shuffleModeEnabledStream = new BehaviorSubject<boolean>(false);
  readonly shuffleIndicesStream = new BehaviorSubject<number[] | null>(null);
  readonly sequenceStream = new BehaviorSubject<UriAudioSource[] | null>(null);
  readonly loopModeStream = new BehaviorSubject<LoopMode>('off');
  readonly speedStream = new BehaviorSubject<number>(1);
  private readonly errors = new Subject<AudioLoadError>();
  readonly errorStream: Observable<AudioLoadError> = this.errors.asObservable();
  private readonly ended = new Subject<number>();
  readonly endedStream: Observable<number> = this.ended.asObservable();

  private readonly backend: AudioBackend;
  private readonly session: AudioSession;
  private readonly clock: Clock;
  private readonly random: () => number;
  private readonly loadTimeoutMs: number;

  private playlist: Playlist | null = null;
  private phase: ProcessingPhase = 'idle';
  /** The backend holds the current entry, loaded (ready, buffering or completed). */
  private held = false;
  /** Position while the backend does not hold the current entry. */
  private restPosition: Duration = 0;
  private knownDuration: Duration | null = null;
  private generation = 0;
  private pendingLoad: Promise<LoadOutcome> | null = null;
  /** Bumped by every play, pause and stop, so a play still waiting for focus knows it was overtaken. */
  private playRequest = 0;
  private volumeNow = 1;
  private startPositionFor: ((source: UriAudioSource) => Duration) | null = null;

  constructor(options: AudioEngineOptions) {
    this.backend = options.backend;
    this.session = options.session;
    this.clock = options.clock;
    this.random = options.random ?? Math.random;
    this.loadTimeoutMs = options.loadTimeoutMs ?? DEFAULT_LOAD_TIMEOUT_MS;
    this.playbackEventStream = new BehaviorSubject<PlaybackEvent>(this.snapshot());
    this.processingStateStream = this.playbackEventStream.pipe(
      map((e) => e.phase),
      distinctUntilChanged(),
    );
    this.backend.setListener((event) => this.onBackendEvent(event));
  }

  // ---- current values

  get playing(): boolean {
    return this.playingStream.value;
  }
  get position(): Duration {
    return this.held ? this.backend.position : this.restPosition;
  }
  get bufferedPosition(): Duration {
    return this.held ? this.backend.bufferedPosition : 0;
  }
  get duration(): Duration | null {
    return this.held ? (this.backend.duration ?? this.knownDuration) : this.knownDuration;
  }
  get speed(): number {
    return this.speedStream.value;
  }
  get volume(): number {
    return this.volumeNow;
  }
  get loopMode(): LoopMode {
    return this.loopModeStream.value;
  }
  get shuffleModeEnabled(): boolean {
    return this.shuffleModeEnabledStream.value;
  }
  get currentIndex(): number | null {
    return this.currentIndexStream.value;
  }
  get processingState(): ProcessingPhase {
    return this.phase;
  }
  get playbackEvent(): PlaybackEvent {
    return this.playbackEventStream.value;
  }
  get shuffleIndices(): number[] | null {
    return this.shuffleIndicesStream.value;
  }
  get sequence(): UriAudioSource[] | null {
    return this.sequenceStream.value;
  }
  get effectiveIndices(): number[] | null {
    const sequence = this.sequence;
    if (sequence === null) return null;
    if (this.shuffleModeEnabled && this.shuffleIndices) return [...this.shuffleIndices];
    return sequence.map((_, i) => i);
  }
  get hasNext(): boolean {
    return this.neighbour(1) !== null;
  }
  get hasPrevious(): boolean {
    return this.neighbour(-1) !== null;
  }

  // ---- source

  async setAudioSource(playlist: Playlist, initialIndex = 0): Promise<Duration | null> {
    const count = playlist.length;
    if (count > 0) checkIndex(initialIndex, count);
    if (this.playlist !== playlist) this.playlist?.attach(null);
    this.playlist = playlist;
    playlist.attach(this);
    this.shuffleIndicesStream.next(this.drawOrder(count, initialIndex));
    this.sequenceStream.next([...playlist.children]);
    if (count === 0) {
      this.unload();
      return null;
    }
    const outcome = await this.load(initialIndex, this.startOf(initialIndex));
    return outcome === 'loaded' ? this.duration : null;
  }

  // ---- transport

  async play(): Promise<void> {
    if (this.playing) return;
    // With nothing queued there is nothing to start; arming here would start entries added later.
    if (!this.sequence?.length) return;
    // The intent is set before asking for focus, so a pause or stop meanwhile wins.
    const request = ++this.playRequest;
    this.setPlaying(true);
    this.emit();
    const granted = await this.session.requestFocus();
    if (request !== this.playRequest || !this.playing) return;
    if (!granted) {
      this.setPlaying(false);
      this.emit();
      return;
    }
    await this.startPlayback();
  }

  async pause(): Promise<void> {
    this.playRequest++;
    if (!this.playing) return;
    this.setPlaying(false);
    this.emit();
    if (this.held && this.phase !== 'completed') await this.backend.pause();
  }

  async stop(): Promise<void> {
    this.playRequest++;
    this.generation++;
    // After the end, a later play starts the entry over rather than at its end.
    this.restPosition = this.phase === 'completed' ? 0 : this.position;
    this.held = false;
    this.phase = 'idle';
    this.setPlaying(false);
    this.emit();
    await this.backend.release();
  }

  async seek(position: Duration | null, index?: number): Promise<void> {
    const sequence = this.sequence;
    if (sequence === null || sequence.length === 0) return;
    if (index !== undefined) checkIndex(index, sequence.length);
    if (position !== null && !Number.isFinite(position)) {
      throw new RangeError(`Cannot seek to ${position}: a position must be a finite duration`);
    }
    const target = index ?? this.currentIndex ?? 0;
    const wanted = Math.max(0, Math.trunc(position ?? 0));

    if (this.phase === 'loading') {
      // Nothing to seek in yet; a request for another entry replaces the load instead.
      if (target === this.currentIndex) return;
      await settle(this.load(target, wanted));
      return;
    }
    if (!this.held) {
      if (this.playing) {
        await settle(this.load(target, wanted));
        return;
      }
      if (target !== this.currentIndex) this.knownDuration = null;
      this.restPosition = wanted;
      this.setIndex(target);
      this.emit();
      return;
    }
    if (target !== this.currentIndex) {
      await settle(this.load(target, wanted));
      return;
    }
    const gen = this.generation;
    const duration = this.duration;
    await this.backend.seek(duration === null ? wanted : Math.min(wanted, duration));
    if (gen !== this.generation) return;
    if (this.phase === 'completed') this.phase = 'ready';
    this.emit();
  }

  async seekToNext(): Promise<void> {
    const next = this.neighbour(1);
    if (next !== null) await this.seek(this.startOf(next), next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.neighbour(-1);
    if (previous !== null) await this.seek(this.startOf(previous), previous);
  }

  setStartPositionResolver(resolve: ((source: UriAudioSource) => Duration) | null): void {
    this.startPositionFor = resolve;
  }

  // ---- modes

  async shuffle(): Promise<void> {
    const sequence = this.sequence;
    if (sequence === null) return;
    this.shuffleIndicesStream.next(this.drawOrder(sequence.length, this.currentIndex ?? 0));
    this.emit();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (enabled === this.shuffleModeEnabled) return;
    this.shuffleModeEnabledStream.next(enabled);
    this.emit();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (!LOOP_MODES.includes(mode)) throw new RangeError(`Unknown loop mode ${String(mode)}`);
    if (mode === this.loopMode) return;
    this.loopModeStream.next(mode);
    this.emit();
  }

  async setSpeed(speed: number): Promise<void> {
    if (!Number.isFinite(speed) || speed <= 0) throw new RangeError(`Speed must be above zero, got ${speed}`);
    this.speedStream.next(speed);
    if (this.held) await this.backend.setRate(speed);
    this.emit();
  }

  async setVolume(volume: number): Promise<void> {
    if (!Number.isFinite(volume)) throw new RangeError(`Volume must be a number, got ${volume}`);
    this.volumeNow = Math.min(1, Math.max(0, volume));
    await this.backend.setVolume(this.volumeNow);
  }

  // ---- playlist edits

  onPlaylistChanged(change: PlaylistChange): void {
    const playlist = this.playlist;
    if (!playlist) return;
    const order = this.shuffleIndices ?? [];
    const current = this.currentIndex;
    switch (change.kind) {
      case 'clear':
        this.shuffleIndicesStream.next([]);
        this.sequenceStream.next([]);
        this.unload();
        return;
      case 'replace': {
        const count = playlist.length;
        this.shuffleIndicesStream.next(this.drawOrder(count, 0));
        this.sequenceStream.next([...playlist.children]);
        if (count === 0) {
          this.unload();
          return;
        }
        // Straight from the old entry to loading the new first one: no idle in between, which
        // the media session would take for the end of playback.
        if (this.playing || this.held || this.phase === 'loading') {
          fireAndForget(this.load(0, this.startOf(0)));
          return;
        }
        this.restPosition = this.startOf(0);
        this.knownDuration = null;
        this.setIndex(0);
        this.emit();
        return;
      }
      case 'insert': {
        const { index, count } = change;
        const next = order.map((i) => (i >= index ? i + count : i));
        // New entries take random places in the order, as a fresh shuffle would give them.
        for (let k = 0; k < count; k++) next.splice(this.randomInt(next.length + 1), 0, index + k);
        this.shuffleIndicesStream.next(next);
        this.sequenceStream.next([...playlist.children]);
        if (current === null) {
          this.restPosition = this.startOf(0);
          this.knownDuration = null;
          // A list that was emptied while playing goes on playing once it is refilled.
          if (this.playing) fireAndForget(this.load(0, this.restPosition));
          else {
            this.setIndex(0);
            this.emit();
          }
        } else if (current >= index) {
          this.setIndex(current + count);
          this.emit();
        }
        return;
      }
      case 'remove': {
        const { index } = change;
        const next = order.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
        this.shuffleIndicesStream.next(next);
        this.sequenceStream.next([...playlist.children]);
        if (current === null || current < index) return;
        if (current > index) {
          this.setIndex(current - 1);
          this.emit();
          return;
        }
        const count = playlist.length;
        if (count === 0) {
          this.unload();
          return;
        }
        const replacement = index < count ? index : index - 1;
        if (this.held || this.phase === 'loading' || this.playing) {
          fireAndForget(this.load(replacement, this.startOf(replacement)));
        } else {
          this.restPosition = this.startOf(replacement);
          this.knownDuration = null;
          this.setIndex(replacement);
          this.emit();
        }
        return;
      }
    }
  }

  // ---- internals

  private async startPlayback(): Promise<void> {
    // Loops because the load we wait for may be replaced by a newer one meanwhile.
    for (;;) {
      if (!this.playing) return;
      switch (this.phase) {
        case 'loading': {
          const outcome = await (this.pendingLoad ?? Promise.resolve<LoadOutcome>('superseded'));
          if (outcome === 'loaded') return;
          continue;
        }
        case 'ready':
        case 'buffering':
          await this.backendPlay();
          return;
        case 'completed': {
          const gen = this.generation;
          await this.backend.seek(0);
          if (gen !== this.generation) continue;
          this.phase = 'ready';
          this.emit();
          await this.backendPlay();
          return;
        }
        case 'idle': {
          const index = this.currentIndex;
          // Nothing to play yet: playback starts when entries arrive.
          if (index === null) return;
          if ((await this.load(index, this.restPosition)) === 'loaded') return;
          continue;
        }
      }
    }
  }

  /** Loads entry `index` at `position`, then plays it if playing is wanted. */
  private load(index: number, position: Duration): Promise<LoadOutcome> {
    const gen = ++this.generation;
    const source = this.sequence![index];
    this.held = false;
    this.phase = 'loading';
    this.restPosition = position;
    this.knownDuration = null;
    this.setIndex(index);
    this.emit();
    const task = this.runLoad(gen, source, position);
    this.pendingLoad = task;
    return task;
  }

  private async runLoad(gen: number, source: UriAudioSource, position: Duration): Promise<LoadOutcome> {
    let duration: Duration | null;
    try {
      if (source.uri.trim() === '') throw new Error('the entry has no audio URL');
      const result = await this.withTimeout(
        this.backend.load(source.uri, { startPosition: position, metadata: source.metadata }),
      );
      duration = result.duration;
    } catch (cause) {
      if (gen !== this.generation) return 'superseded';
      throw this.fail(source.uri, cause);
    }
    if (gen !== this.generation) return 'superseded';
    this.held = true;
    this.knownDuration = duration;
    try {
      // Backends may reset the rate with a new source.
      await this.backend.setRate(this.speed);
    } catch (cause) {
      if (gen !== this.generation) return 'superseded';
      throw this.fail(source.uri, cause);
    }
    if (gen !== this.generation) return 'superseded';
    this.phase = 'ready';
    this.emit();
    if (this.playing) await this.backendPlay();
    return gen === this.generation ? 'loaded' : 'superseded';
  }

  private async backendPlay(): Promise<void> {
    const gen = this.generation;
    try {
      await this.backend.play();
    } catch (cause) {
      if (gen !== this.generation) return;
      // The source is fine; the platform refused to start (a browser's autoplay rule, say).
      const error = new AudioLoadError(`Cannot start playback: ${describe(cause)}`, this.currentUri());
      this.setPlaying(false);
      this.emit();
      this.errors.next(error);
      throw error;
    }
  }

  /** Marks the current entry as failed: idle, not playing, index kept, backend freed. */
  private fail(uri: string, cause: unknown): AudioLoadError {
    this.generation++;
    this.restPosition = this.position;
    this.held = false;
    this.phase = 'idle';
    this.setPlaying(false);
    this.emit();
    const error = new AudioLoadError(`Cannot play ${uri || 'an entry without a URL'}: ${describe(cause)}`, uri);
    this.errors.next(error);
    fireAndForget(this.backend.release());
    return error;
  }

  private unload(): void {
    this.generation++;
    const wasBusy = this.held || this.phase === 'loading';
    this.held = false;
    this.phase = 'idle';
    this.restPosition = 0;
    this.knownDuration = null;
    this.setIndex(null);
    this.emit();
    if (wasBusy) fireAndForget(this.backend.release());
  }

  private onBackendEvent(event: BackendEvent): void {
    // Reports while loading or after release concern no source we hold.
    if (!this.held) return;
    switch (event.type) {
      case 'buffering':
        if (this.phase === 'ready') this.setPhase('buffering');
        return;
      case 'ready':
        if (this.phase === 'buffering') this.setPhase('ready');
        return;
      case 'paused':
        if (this.playing) {
          this.setPlaying(false);
          this.emit();
        }
        return;
      case 'ended':
        this.onEnded();
        return;
      case 'error':
        this.fail(this.currentUri(), event.message);
        return;
      case 'progress': {
        const last = this.playbackEvent;
        if (last.duration !== this.duration || last.bufferedPosition !== this.bufferedPosition) this.emit();
        return;
      }
    }
  }

  private onEnded(): void {
    if (this.phase === 'completed') return;
    const finished = this.currentIndex;
    if (finished !== null) this.ended.next(finished);
    // A listener may have paused or moved on; the end belongs to the entry that finished.
    if (this.currentIndex !== finished || !this.held) return;
    // In loop one the neighbour is the entry itself.
    const next = this.nextWithAudio();
    if (next === null) {
      this.phase = 'completed';
      this.setPlaying(false);
      this.emit();
      return;
    }
    if (next === this.currentIndex) {
      fireAndForget(this.restartCurrent());
      return;
    }
    fireAndForget(this.load(next, this.startOf(next)));
  }

  /** Where the engine starts entry `index` when it moves there itself. */
  private startOf(index: number): Duration {
    const source = this.sequence?.[index];
    if (!source || !this.startPositionFor) return 0;
    let position: Duration;
    try {
      position = this.startPositionFor(source);
    } catch {
      return 0;
    }
    return Number.isFinite(position) && position > 0 ? Math.trunc(position) : 0;
  }

  private async restartCurrent(): Promise<void> {
    const gen = this.generation;
    await this.backend.seek(0);
    if (gen !== this.generation) return;
    this.emit();
    if (this.playing) await this.backendPlay();
  }

  /**
   * The entry that follows the current one when it ends: the next in play order that has an
   * audio URL (an episode without a recording would only stop playback there), or null.
   */
  private nextWithAudio(): number | null {
    const current = this.currentIndex;
    const order = this.effectiveIndices;
    const sequence = this.sequence;
    if (current === null || !order || order.length === 0 || !sequence) return null;
    if (this.loopMode === 'one') return current;
    let at = order.indexOf(current);
    for (let step = 0; step < order.length; step++) {
      at += 1;
      if (at >= order.length) {
        if (this.loopMode !== 'all') return null;
        at = 0;
      }
      const candidate = order[at];
      if (candidate === current || sequence[candidate].uri.trim() !== '') return candidate;
    }
    return null;
  }

  /** The neighbour of the current entry in play order, or null when there is none. */
  private neighbour(step: 1 | -1): number | null {
    const current = this.currentIndex;
    const order = this.effectiveIndices;
    if (current === null || !order || order.length === 0) return null;
    if (this.loopMode === 'one') return current;
    let at = order.indexOf(current) + step;
    if (at < 0 || at >= order.length) {
      if (this.loopMode !== 'all') return null;
      at = (at + order.length) % order.length;
    }
    return order[at];
  }

  /** A random permutation of 0..count-1 with `first` in front. */
  private drawOrder(count: number, first: number): number[] {
    const order = Array.from({ length: count }, (_, i) => i);
    for (let i = count - 1; i > 0; i--) {
      const j = this.randomInt(i + 1);
      [order[i], order[j]] = [order[j], order[i]];
    }
    const at = order.indexOf(first);
    if (at > 0) order.unshift(...order.splice(at, 1));
    return order;
  }

  private randomInt(bound: number): number {
    return Math.min(bound - 1, Math.floor(this.random() * bound));
  }

  private withTimeout<T>(promise: Promise<T>): Promise<T> {
    let timer: TimerHandle | null = null;
    const timeout = new Promise<never>((_, reject) => {
      timer = this.clock.setTimeout(
        () => reject(new Error(`no answer within ${Math.round(this.loadTimeoutMs / 1000)} s`)),
        this.loadTimeoutMs,
      );
    });
    return Promise.race([promise, timeout]).finally(() => timer?.cancel());
  }

  private currentUri(): string {
    const index = this.currentIndex;
    return (index !== null && this.sequence?.[index]?.uri) || '';
  }

  private setPhase(phase: ProcessingPhase): void {
    this.phase = phase;
    this.emit();
  }

  private setIndex(index: number | null): void {
    if (index !== this.currentIndex) this.currentIndexStream.next(index);
  }

  private setPlaying(playing: boolean): void {
    if (playing !== this.playing) this.playingStream.next(playing);
  }

  private snapshot(): PlaybackEvent {
    return {
      phase: this.phase,
      currentIndex: this.currentIndexStream.value,
      position: this.position,
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      updateTime: this.clock.now(),
    };
  }

  private emit(): void {
    this.playbackEventStream.next(this.snapshot());
  }
}

function checkIndex(index: number, length: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= length) {
    throw new RangeError(`Index ${index} is outside the playlist (0..${length - 1})`);
  }
}

async function settle(task: Promise<LoadOutcome>): Promise<void> {
  await task;
}

function describe(cause: unknown): string {
  if (cause instanceof Error) return cause.message;
  return String(cause);
}
