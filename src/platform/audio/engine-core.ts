import { BehaviorSubject, distinctUntilChanged, map, Subject, type Observable } from 'rxjs';

import type { Duration } from '../../models/duration';
import { fireAndForget } from '../../util/fire-and-forget';
import type { Clock, TimerHandle } from '../clock';
import type { AudioBackend, BackendEvent } from './backend';
import {
  AudioLoadError,
  type AudioSession,
  type LoopMode,
  type PlaybackEvent,
  type Playlist,
  type ProcessingPhase,
  type UriAudioSource,
} from './types';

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

export type LoadOutcome = 'loaded' | 'superseded';

/**
 * The engine's state and its streams, and how an entry gets into the backend: loading with a
 * time limit, starting, failing and letting go. The transport, the modes and the queue's edits
 * build on it (audio-engine.ts).
 *
 * Every load bumps a generation counter; a load or backend report from an older generation is
 * dropped, so the latest request always wins.
 */
export abstract class AudioEngineCore {
  readonly playbackEventStream: BehaviorSubject<PlaybackEvent>;
  readonly currentIndexStream = new BehaviorSubject<number | null>(null);
  readonly processingStateStream: Observable<ProcessingPhase>;
  readonly playingStream = new BehaviorSubject<boolean>(false);
  readonly shuffleModeEnabledStream = new BehaviorSubject<boolean>(false);
  readonly shuffleIndicesStream = new BehaviorSubject<number[] | null>(null);
  readonly sequenceStream = new BehaviorSubject<UriAudioSource[] | null>(null);
  readonly loopModeStream = new BehaviorSubject<LoopMode>('off');
  readonly speedStream = new BehaviorSubject<number>(1);
  protected readonly errors = new Subject<AudioLoadError>();
  readonly errorStream: Observable<AudioLoadError> = this.errors.asObservable();
  protected readonly ended = new Subject<number>();
  readonly endedStream: Observable<number> = this.ended.asObservable();

  protected readonly backend: AudioBackend;
  protected readonly session: AudioSession;
  protected readonly clock: Clock;
  protected readonly random: () => number;
  protected readonly loadTimeoutMs: number;

  protected playlist: Playlist | null = null;
  protected phase: ProcessingPhase = 'idle';
  /** The backend holds the current entry, loaded (ready, buffering or completed). */
  protected held = false;
  /** Position while the backend does not hold the current entry. */
  protected restPosition: Duration = 0;
  protected knownDuration: Duration | null = null;
  protected generation = 0;
  protected pendingLoad: Promise<LoadOutcome> | null = null;
  /** Bumped by every play, pause and stop, so a play still waiting for focus knows it was overtaken. */
  protected playRequest = 0;
  protected volumeNow = 1;
  protected startPositionFor: ((source: UriAudioSource) => Duration) | null = null;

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

  /** A report from the backend about the source it holds. */
  protected abstract onBackendEvent(event: BackendEvent): void;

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

  // ---- loading

  /** Loads entry `index` at `position`, then plays it if playing is wanted. */
  protected load(index: number, position: Duration): Promise<LoadOutcome> {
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

  protected async runLoad(gen: number, source: UriAudioSource, position: Duration): Promise<LoadOutcome> {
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

  protected async backendPlay(): Promise<void> {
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
  protected fail(uri: string, cause: unknown): AudioLoadError {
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

  protected unload(): void {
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

  /** Where the engine starts entry `index` when it moves there itself. */
  protected startOf(index: number): Duration {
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

  protected withTimeout<T>(promise: Promise<T>): Promise<T> {
    let timer: TimerHandle | null = null;
    const timeout = new Promise<never>((_, reject) => {
      timer = this.clock.setTimeout(
        () => reject(new Error(`no answer within ${Math.round(this.loadTimeoutMs / 1000)} s`)),
        this.loadTimeoutMs,
      );
    });
    return Promise.race([promise, timeout]).finally(() => timer?.cancel());
  }

  protected currentUri(): string {
    const index = this.currentIndex;
    return (index !== null && this.sequence?.[index]?.uri) || '';
  }

  protected setPhase(phase: ProcessingPhase): void {
    this.phase = phase;
    this.emit();
  }

  protected setIndex(index: number | null): void {
    if (index !== this.currentIndex) this.currentIndexStream.next(index);
  }

  protected setPlaying(playing: boolean): void {
    if (playing !== this.playing) this.playingStream.next(playing);
  }

  protected snapshot(): PlaybackEvent {
    return {
      phase: this.phase,
      currentIndex: this.currentIndexStream.value,
      position: this.position,
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      updateTime: this.clock.now(),
    };
  }

  protected emit(): void {
    this.playbackEventStream.next(this.snapshot());
  }
}

function describe(cause: unknown): string {
  if (cause instanceof Error) return cause.message;
  return String(cause);
}
