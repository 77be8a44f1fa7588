// The audio types the engine, the backends and the handler share. Proved by audio-engine.test.ts.
import type { BehaviorSubject, Observable } from 'rxjs';
import type { Duration } from '../../models/duration';

export type ProcessingPhase = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one' | 'all';

/** What a platform player may show for the entry it plays (the Android notification does). */
export interface AudioMetadata {
  readonly title?: string;
  readonly artist?: string;
  readonly album?: string;
  /** http(s) URL of the artwork. */
  readonly artworkUri?: string;
}

/** A playlist entry. Identity matters: the handler maps sources to entries by reference. */
export class UriAudioSource {
  constructor(
    readonly uri: string,
    readonly metadata?: AudioMetadata,
  ) {}
}

/** One state change of the engine. */
export interface PlaybackEvent {
  readonly phase: ProcessingPhase;
  /** Playlist index of the current entry, or null when none is loaded. */
  readonly currentIndex: number | null;
  readonly position: Duration;
  readonly bufferedPosition: Duration;
  readonly duration: Duration | null;
  /** Clock time (ms) at which `position` held. */
  readonly updateTime: number;
}

/** Raised by the engine (and rejected from the operation that asked) when a source cannot play. */
export class AudioLoadError extends Error {
  constructor(
    message: string,
    readonly uri: string,
  ) {
    super(message);
    this.name = 'AudioLoadError';
  }
}

/** Settings of the platform audio session for spoken audio. */
export interface AudioSessionConfig {
  contentType: 'speech';
  usage: 'media';
  /** Pause rather than lower the volume when another app asks us to duck. */
  pauseWhenDucked: boolean;
}

export const SPEECH_SESSION: AudioSessionConfig = {
  contentType: 'speech',
  usage: 'media',
  pauseWhenDucked: true,
};

export interface AudioSession {
  configure(config: AudioSessionConfig): Promise<void>;
  /** Asks for audio focus before playing; false means stay paused. */
  requestFocus(): Promise<boolean>;
}

/** A latest-value stream: subscribers get the current value at once. */
export type LatestValueStream<T> = BehaviorSubject<T>;

/**
 * The engine the playback handler drives. It owns the playlist order, shuffle and loop
 * logic, and tells a single-source backend what to load, play, pause and seek.
 */
export interface AudioEngine {
  readonly playbackEventStream: LatestValueStream<PlaybackEvent>;
  readonly currentIndexStream: LatestValueStream<number | null>;
  /** Repeats dropped. */
  readonly processingStateStream: Observable<ProcessingPhase>;
  readonly playingStream: LatestValueStream<boolean>;
  readonly shuffleModeEnabledStream: LatestValueStream<boolean>;
  readonly shuffleIndicesStream: LatestValueStream<number[] | null>;
  /** Playlist sources in playlist order; null until a source is set. */
  readonly sequenceStream: LatestValueStream<UriAudioSource[] | null>;
  readonly loopModeStream: LatestValueStream<LoopMode>;
  readonly speedStream: LatestValueStream<number>;
  /** Failures of sources that could not be loaded or played (informational). */
  readonly errorStream: Observable<AudioLoadError>;
  /** The playlist index of each entry that played to its end, before the engine moves on. */
  readonly endedStream: Observable<number>;

  readonly playing: boolean;
  readonly position: Duration;
  readonly bufferedPosition: Duration;
  readonly duration: Duration | null;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly currentIndex: number | null;
  readonly processingState: ProcessingPhase;
  readonly playbackEvent: PlaybackEvent;
  /** Shuffle indices when shuffle is on, else 0..n-1; null until a source is set. */
  readonly effectiveIndices: number[] | null;
  readonly shuffleIndices: number[] | null;
  readonly sequence: UriAudioSource[] | null;

  /**
   * Loads the playlist and prepares entry `initialIndex` (0 when omitted) at its start position
   * without playing; an index outside the playlist is a RangeError.
   */
  setAudioSource(playlist: Playlist, initialIndex?: number): Promise<Duration | null>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Releases the platform player; playing turns false and an idle event follows. */
  stop(): Promise<void>;
  /** Within `index` (or the current entry when omitted). Ignored while loading. */
  seek(position: Duration | null, index?: number): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  /** Draws a new random order with the current entry first. */
  shuffle(): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** 0 (silent) to 1 (full); kept across entries. */
  setVolume(volume: number): Promise<void>;
  readonly volume: number;
  /**
   * Where an entry starts when the engine itself moves to it (next, previous, the end of the
   * one before); zero when no resolver is set or it answers nothing usable.
   */
  setStartPositionResolver(resolve: ((source: UriAudioSource) => Duration) | null): void;
}

/** Listener the engine attaches to its playlist. */
export interface PlaylistListener {
  onPlaylistChanged(change: PlaylistChange): void;
}

export type PlaylistChange =
  | { kind: 'clear' }
  /** Every entry replaced by new ones in one step. */
  | { kind: 'replace' }
  | { kind: 'insert'; index: number; count: number }
  | { kind: 'remove'; index: number };

/**
 * The engine's only source; the handler keeps one for the process and changes its contents
 * in place. Out-of-range indices throw RangeError.
 */
export interface PlaylistLike {
  readonly children: readonly UriAudioSource[];
  readonly length: number;
  clear(): Promise<void>;
  add(source: UriAudioSource): Promise<void>;
  addAll(sources: UriAudioSource[]): Promise<void>;
  /** Clear and add in one change, so the engine never sees the list empty in between. */
  replaceAll(sources: UriAudioSource[]): Promise<void>;
  insert(index: number, source: UriAudioSource): Promise<void>;
  removeAt(index: number): Promise<void>;
}

// Implemented in playlist.ts.
export type Playlist = PlaylistLike & {
  attach(listener: PlaylistListener | null): void;
};
