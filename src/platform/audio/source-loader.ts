// Loading a source into the backend, where a stale load must never win over a newer one. Proved by source-loader.test.ts.
import { BehaviorSubject, distinctUntilChanged, map, Subject, type Observable } from 'rxjs';

import type { Duration } from '../../models/duration';
import { fireAndForget } from '../../util/fire-and-forget';
import type { Clock, TimerHandle } from '../clock';
import type { AudioBackend, BackendEvent } from './backend';
import { AudioLoadError, type PlaybackEvent, type ProcessingPhase, type UriAudioSource } from './types';

// The engine's part that puts an entry into the single-source backend and says where it stands;
// source-loader.test.ts holds it to that alone over the fake backend.

export const DEFAULT_LOAD_TIMEOUT_MS = 30_000;

export type LoadOutcome = 'loaded' | 'superseded';

/** Whether playing is wanted: what the user asked for, not what the speaker does. */
export class PlayIntent {
  readonly stream = new BehaviorSubject<boolean>(false);

  get wanted(): boolean {
    return this.stream.value;
  }

  set(wanted: boolean): void {
    if (wanted !== this.stream.value) this.stream.next(wanted);
  }
}

export interface SourceLoaderOptions {
  backend: AudioBackend;
  clock: Clock;
  intent: PlayIntent;
  /** The playlist's entry at `index`. */
  sourceAt(index: number): UriAudioSource | undefined;
  /** The rate a newly loaded entry plays at. */
  rate(): number;
  /** The held entry played to its end. */
  onEnded(): void;
  /** A load still unanswered after this long counts as failed, so a hanging server cannot wedge playback. */
  loadTimeoutMs?: number;
}

/**
 * The current entry and what the backend holds of it: loading it with a time limit, starting,
 * failing and letting go, and the playback events that report all of it.
 *
 * Every load, failure, stop and unload starts a new generation. A load's answer or a backend
 * call's completion from an older generation is dropped, so the latest request always wins:
 * each backend call awaited here takes the generation before and asks `isCurrent` after.
 */
export class SourceLoader {
  readonly playbackEventStream: BehaviorSubject<PlaybackEvent>;
  readonly currentIndexStream = new BehaviorSubject<number | null>(null);
  /** Repeats dropped. */
  readonly processingStateStream: Observable<ProcessingPhase>;
  private readonly errors = new Subject<AudioLoadError>();
  readonly errorStream: Observable<AudioLoadError> = this.errors.asObservable();

  private readonly backend: AudioBackend;
  private readonly clock: Clock;
  private readonly intent: PlayIntent;
  private readonly options: SourceLoaderOptions;
  private readonly loadTimeoutMs: number;

  private phaseNow: ProcessingPhase = 'idle';
  /** The backend holds the current entry, loaded (ready, buffering or completed). */
  private holds = false;
  /** Position while the backend does not hold the current entry. */
  private restPosition: Duration = 0;
  private knownDuration: Duration | null = null;
  private generation = 0;
  private pendingLoad: Promise<LoadOutcome> | null = null;

  constructor(options: SourceLoaderOptions) {
    this.options = options;
    this.backend = options.backend;
    this.clock = options.clock;
    this.intent = options.intent;
    this.loadTimeoutMs = options.loadTimeoutMs ?? DEFAULT_LOAD_TIMEOUT_MS;
    this.playbackEventStream = new BehaviorSubject<PlaybackEvent>(this.snapshot());
    this.processingStateStream = this.playbackEventStream.pipe(
      map((e) => e.phase),
      distinctUntilChanged(),
    );
    this.backend.setListener((event) => this.onBackendEvent(event));
  }

  // ---- where it stands

  get phase(): ProcessingPhase {
    return this.phaseNow;
  }
  /** The backend holds the current entry, loaded. */
  get held(): boolean {
    return this.holds;
  }
  get index(): number | null {
    return this.currentIndexStream.value;
  }
  get position(): Duration {
    return this.holds ? this.backend.position : this.restPosition;
  }
  get bufferedPosition(): Duration {
    return this.holds ? this.backend.bufferedPosition : 0;
  }
  get duration(): Duration | null {
    return this.holds ? (this.backend.duration ?? this.knownDuration) : this.knownDuration;
  }
  /** The load under way, or the last one. */
  get pending(): Promise<LoadOutcome> | null {
    return this.pendingLoad;
  }

  // ---- getting an entry into the backend

  /** Loads entry `index` at `position`, then plays it if playing is wanted. */
  load(index: number, position: Duration): Promise<LoadOutcome> {
    const gen = ++this.generation;
    const source = this.options.sourceAt(index)!;
    this.holds = false;
    this.phaseNow = 'loading';
    this.restPosition = position;
    this.knownDuration = null;
    this.setIndex(index);
    this.report();
    const task = this.runLoad(gen, source, position);
    this.pendingLoad = task;
    return task;
  }

  /** Starts the held entry; a refusal (a browser's autoplay rule, say) turns playing off and rejects. */
  async play(): Promise<void> {
    const gen = this.generation;
    try {
      await this.backend.play();
    } catch (cause) {
      if (!this.isCurrent(gen)) return;
      // The source is fine; the platform refused to start.
      const error = new AudioLoadError(`Cannot start playback: ${describe(cause)}`, this.currentUri());
      this.intent.set(false);
      this.report();
      this.errors.next(error);
      throw error;
    }
  }

  /** Moves within the held entry, at most to its end; false when a newer generation came meanwhile. */
  async seekWithin(position: Duration): Promise<boolean> {
    const gen = this.generation;
    const duration = this.duration;
    await this.backend.seek(duration === null ? position : Math.min(position, duration));
    if (!this.isCurrent(gen)) return false;
    if (this.phaseNow === 'completed') this.phaseNow = 'ready';
    this.report();
    return true;
  }

  pauseBackend(): Promise<void> {
    return this.backend.pause();
  }
  setRate(rate: number): Promise<void> {
    return this.backend.setRate(rate);
  }
  /** The backend keeps the volume across entries. */
  setVolume(volume: number): Promise<void> {
    return this.backend.setVolume(volume);
  }

  // ---- letting go

  /** Lets the backend go and keeps the place: a later play starts there (after the end: over). */
  stop(): Promise<void> {
    this.generation++;
    this.restPosition = this.phaseNow === 'completed' ? 0 : this.position;
    this.holds = false;
    this.phaseNow = 'idle';
    this.intent.set(false);
    this.report();
    return this.backend.release();
  }

  /** No current entry any more (the list was emptied). */
  unload(): void {
    this.generation++;
    const wasBusy = this.holds || this.phaseNow === 'loading';
    this.holds = false;
    this.phaseNow = 'idle';
    this.restPosition = 0;
    this.knownDuration = null;
    this.setIndex(null);
    this.report();
    if (wasBusy) fireAndForget(this.backend.release());
  }

  // ---- changes that load nothing

  /** Points at entry `index`, `position` without loading it; a new entry's length is not known yet. */
  park(index: number, position: Duration, newEntry: boolean): void {
    if (newEntry) this.knownDuration = null;
    this.restPosition = position;
    this.setIndex(index);
    this.report();
  }

  /** The current entry moved in the list (entries were added or removed before it). */
  reindex(index: number): void {
    this.setIndex(index);
    this.report();
  }

  /** The last entry ended with nothing after it. */
  complete(): void {
    this.phaseNow = 'completed';
    this.intent.set(false);
    this.report();
  }

  /** Emits a playback event with the state as it is now. */
  report(): void {
    this.playbackEventStream.next(this.snapshot());
  }

  // ---- internals

  private async runLoad(gen: number, source: UriAudioSource, position: Duration): Promise<LoadOutcome> {
    let duration: Duration | null;
    try {
      if (source.uri.trim() === '') throw new Error('the entry has no audio URL');
      const result = await this.withTimeout(
        this.backend.load(source.uri, { startPosition: position, metadata: source.metadata }),
      );
      duration = result.duration;
    } catch (cause) {
      if (!this.isCurrent(gen)) return 'superseded';
      throw this.fail(source.uri, cause);
    }
    if (!this.isCurrent(gen)) return 'superseded';
    this.holds = true;
    this.knownDuration = duration;
    try {
      // Backends may reset the rate with a new source.
      await this.backend.setRate(this.options.rate());
    } catch (cause) {
      if (!this.isCurrent(gen)) return 'superseded';
      throw this.fail(source.uri, cause);
    }
    if (!this.isCurrent(gen)) return 'superseded';
    this.phaseNow = 'ready';
    this.report();
    if (this.intent.wanted) await this.play();
    return this.isCurrent(gen) ? 'loaded' : 'superseded';
  }

  /** Marks the current entry as failed: idle, not playing, index kept, backend freed. */
  private fail(uri: string, cause: unknown): AudioLoadError {
    this.generation++;
    this.restPosition = this.position;
    this.holds = false;
    this.phaseNow = 'idle';
    this.intent.set(false);
    this.report();
    const error = new AudioLoadError(`Cannot play ${uri || 'an entry without a URL'}: ${describe(cause)}`, uri);
    this.errors.next(error);
    fireAndForget(this.backend.release());
    return error;
  }

  private onBackendEvent(event: BackendEvent): void {
    // Reports while loading or after release concern no source we hold.
    if (!this.holds) return;
    switch (event.type) {
      case 'buffering':
        if (this.phaseNow === 'ready') this.setPhase('buffering');
        return;
      case 'ready':
        if (this.phaseNow === 'buffering') this.setPhase('ready');
        return;
      case 'paused':
        if (this.intent.wanted) {
          this.intent.set(false);
          this.report();
        }
        return;
      case 'ended':
        this.options.onEnded();
        return;
      case 'error':
        this.fail(this.currentUri(), event.message);
        return;
      case 'progress': {
        const last = this.playbackEventStream.value;
        if (last.duration !== this.duration || last.bufferedPosition !== this.bufferedPosition) this.report();
        return;
      }
    }
  }

  private isCurrent(generation: number): boolean {
    return generation === this.generation;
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
    const index = this.index;
    return (index !== null && this.options.sourceAt(index)?.uri) || '';
  }

  private setPhase(phase: ProcessingPhase): void {
    this.phaseNow = phase;
    this.report();
  }

  private setIndex(index: number | null): void {
    if (index !== this.index) this.currentIndexStream.next(index);
  }

  private snapshot(): PlaybackEvent {
    return {
      phase: this.phaseNow,
      currentIndex: this.currentIndexStream.value,
      position: this.position,
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      updateTime: this.clock.now(),
    };
  }
}

function describe(cause: unknown): string {
  if (cause instanceof Error) return cause.message;
  return String(cause);
}
