// The audio engine: one class holding source loading, transport and queue order. Proved by audio-engine.test.ts.
import { BehaviorSubject, type Observable } from 'rxjs';

import type { Duration } from '../../models/duration';
import type { Clock } from '../clock';
import type { AudioBackend } from './backend';
import { checkIndex, QueueOrder } from './queue-order';
import { PlayIntent, SourceLoader } from './source-loader';
import { Transport } from './transport';
import type {
  AudioEngine,
  AudioLoadError,
  AudioSession,
  LoopMode,
  PlaybackEvent,
  Playlist,
  PlaylistChange,
  PlaylistListener,
  ProcessingPhase,
  UriAudioSource,
} from './types';

// The engine the playback handler drives, made of its three parts; audio-engine.test.ts holds
// it to its contract over the fake backend, the backends' tests over each platform's player.

export { DEFAULT_LOAD_TIMEOUT_MS } from './source-loader';

export interface AudioEngineOptions {
  backend: AudioBackend;
  session: AudioSession;
  clock: Clock;
  /** Source of randomness for shuffle orders; tests pass a seeded one. */
  random?: () => number;
  /** A load still unanswered after this long counts as failed, so a hanging server cannot wedge playback. */
  loadTimeoutMs?: number;
}

/**
 * Plays a playlist through a backend that holds one source at a time. Its parts: the loader
 * (the current entry and what the backend holds of it), the queue order (the sources, shuffle
 * and loop), and the transport (play, pause, stop, seek, the end of an entry) over both.
 *
 * `playing` is what the user asked for, not what the speaker does: it stays true while an
 * entry loads or buffers, and across a playlist that is emptied and refilled. It turns false
 * on pause, stop, a failure, and when the last entry ends with loop off (phase completed).
 * Phase idle means the backend holds nothing (no source, after stop, after a failure, after a
 * clear).
 */
export class AudioEngineImpl implements AudioEngine, PlaylistListener {
  readonly playbackEventStream: BehaviorSubject<PlaybackEvent>;
  readonly currentIndexStream: BehaviorSubject<number | null>;
  readonly processingStateStream: Observable<ProcessingPhase>;
  readonly playingStream: BehaviorSubject<boolean>;
  readonly shuffleModeEnabledStream: BehaviorSubject<boolean>;
  readonly shuffleIndicesStream: BehaviorSubject<number[] | null>;
  readonly sequenceStream: BehaviorSubject<UriAudioSource[] | null>;
  readonly loopModeStream: BehaviorSubject<LoopMode>;
  readonly speedStream: BehaviorSubject<number>;
  readonly errorStream: Observable<AudioLoadError>;
  readonly endedStream: Observable<number>;

  private readonly intent = new PlayIntent();
  private readonly order: QueueOrder;
  private readonly loader: SourceLoader;
  private readonly transport: Transport;
  private playlist: Playlist | null = null;
  private volumeNow = 1;

  constructor(options: AudioEngineOptions) {
    const intent = this.intent;
    const order = (this.order = new QueueOrder(options.random ?? Math.random));
    const speed = new BehaviorSubject<number>(1);
    const loader = (this.loader = new SourceLoader({
      backend: options.backend,
      clock: options.clock,
      intent,
      loadTimeoutMs: options.loadTimeoutMs,
      sourceAt: (index) => order.sourceAt(index),
      rate: () => speed.value,
      onEnded: () => this.transport.onEnded(),
    }));
    this.transport = new Transport({ loader, order, intent, session: options.session });
    this.playbackEventStream = loader.playbackEventStream;
    this.currentIndexStream = loader.currentIndexStream;
    this.processingStateStream = loader.processingStateStream;
    this.errorStream = loader.errorStream;
    this.playingStream = intent.stream;
    this.speedStream = speed;
    this.shuffleModeEnabledStream = order.shuffleModeEnabledStream;
    this.shuffleIndicesStream = order.shuffleIndicesStream;
    this.sequenceStream = order.sequenceStream;
    this.loopModeStream = order.loopModeStream;
    this.endedStream = this.transport.endedStream;
  }

  // ---- current values

  get playing(): boolean {
    return this.intent.wanted;
  }
  get position(): Duration {
    return this.loader.position;
  }
  get bufferedPosition(): Duration {
    return this.loader.bufferedPosition;
  }
  get duration(): Duration | null {
    return this.loader.duration;
  }
  get speed(): number {
    return this.speedStream.value;
  }
  get volume(): number {
    return this.volumeNow;
  }
  get loopMode(): LoopMode {
    return this.order.loopMode;
  }
  get shuffleModeEnabled(): boolean {
    return this.order.shuffleEnabled;
  }
  get currentIndex(): number | null {
    return this.loader.index;
  }
  get processingState(): ProcessingPhase {
    return this.loader.phase;
  }
  get playbackEvent(): PlaybackEvent {
    return this.playbackEventStream.value;
  }
  get shuffleIndices(): number[] | null {
    return this.order.shuffleIndices;
  }
  get sequence(): UriAudioSource[] | null {
    return this.order.sequence;
  }
  get effectiveIndices(): number[] | null {
    return this.order.effectiveIndices;
  }
  get hasNext(): boolean {
    return this.transport.neighbour(1) !== null;
  }
  get hasPrevious(): boolean {
    return this.transport.neighbour(-1) !== null;
  }

  // ---- source

  async setAudioSource(playlist: Playlist, initialIndex = 0): Promise<Duration | null> {
    const count = playlist.length;
    if (count > 0) checkIndex(initialIndex, count);
    if (this.playlist !== playlist) this.playlist?.attach(null);
    this.playlist = playlist;
    playlist.attach(this);
    this.order.reset(playlist.children, initialIndex);
    if (count === 0) {
      this.loader.unload();
      return null;
    }
    const outcome = await this.loader.load(initialIndex, this.transport.startOf(initialIndex));
    return outcome === 'loaded' ? this.duration : null;
  }

  // ---- transport

  play(): Promise<void> {
    return this.transport.play();
  }
  pause(): Promise<void> {
    return this.transport.pause();
  }
  stop(): Promise<void> {
    return this.transport.stop();
  }
  seek(position: Duration | null, index?: number): Promise<void> {
    return this.transport.seek(position, index);
  }
  seekToNext(): Promise<void> {
    return this.transport.seekToNext();
  }
  seekToPrevious(): Promise<void> {
    return this.transport.seekToPrevious();
  }
  setStartPositionResolver(resolve: ((source: UriAudioSource) => Duration) | null): void {
    this.transport.setStartPositionResolver(resolve);
  }

  // ---- modes

  async shuffle(): Promise<void> {
    if (this.sequence === null) return;
    this.order.reshuffle(this.currentIndex ?? 0);
    this.loader.report();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.order.setShuffleEnabled(enabled)) this.loader.report();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.order.setLoopMode(mode)) this.loader.report();
  }

  async setSpeed(speed: number): Promise<void> {
    if (!Number.isFinite(speed) || speed <= 0) throw new RangeError(`Speed must be above zero, got ${speed}`);
    this.speedStream.next(speed);
    if (this.loader.held) await this.loader.setRate(speed);
    this.loader.report();
  }

  async setVolume(volume: number): Promise<void> {
    if (!Number.isFinite(volume)) throw new RangeError(`Volume must be a number, got ${volume}`);
    this.volumeNow = Math.min(1, Math.max(0, volume));
    await this.loader.setVolume(this.volumeNow);
  }

  // ---- playlist edits: the order follows each, and the current entry is kept where it can be

  onPlaylistChanged(change: PlaylistChange): void {
    const playlist = this.playlist;
    if (!playlist) return;
    switch (change.kind) {
      case 'clear':
        this.order.cleared();
        this.loader.unload();
        return;
      case 'replace':
        this.order.reset(playlist.children, 0);
        if (playlist.length === 0) this.loader.unload();
        else this.transport.moveTo(0);
        return;
      case 'insert':
        this.inserted(playlist, change.index, change.count);
        return;
      case 'remove':
        this.removed(playlist, change.index);
        return;
    }
  }

  private inserted(playlist: Playlist, index: number, count: number): void {
    const current = this.currentIndex;
    this.order.inserted(index, count, playlist.children);
    // A list that was emptied while playing goes on playing once it is refilled.
    if (current === null) this.transport.moveTo(0);
    else if (current >= index) this.loader.reindex(current + count);
  }

  private removed(playlist: Playlist, index: number): void {
    const current = this.currentIndex;
    this.order.removed(index, playlist.children);
    if (current === null || current < index) return;
    if (current > index) this.loader.reindex(current - 1);
    else if (playlist.length === 0) this.loader.unload();
    else this.transport.moveTo(index < playlist.length ? index : index - 1);
  }
}
