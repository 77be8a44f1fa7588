// The interface between the engine and a platform player, so the engine is tested over the fake. Proved by audio-engine.test.ts.
import type { Duration } from '../../models/duration';
import type { AudioMetadata } from './types';

/**
 * What a backend tells the engine about the one source it holds. Only events about the
 * source of the last completed `load` are reported; nothing is reported while a load runs.
 */
export type BackendEvent =
  /** Playback stalled for data. */
  | { readonly type: 'buffering' }
  /** Enough data again after buffering. */
  | { readonly type: 'ready' }
  /** The player paused without being asked (headphones unplugged, focus lost for good). */
  | { readonly type: 'paused' }
  /** Played to the end. */
  | { readonly type: 'ended' }
  /** The source failed while loaded (network gone, decode error). */
  | { readonly type: 'error'; readonly message: string }
  /** Duration or buffered position changed. */
  | { readonly type: 'progress' };

export type BackendListener = (event: BackendEvent) => void;

export interface BackendLoadOptions {
  /** Where playback starts; zero when omitted. */
  readonly startPosition?: Duration;
  readonly metadata?: AudioMetadata;
}

export interface BackendLoadResult {
  readonly duration: Duration | null;
}

/** A `load` that a later `load` or `release` replaced before it finished. */
export class LoadSupersededError extends Error {
  constructor(readonly uri: string) {
    super(`Loading ${uri} was replaced by a newer request`);
    this.name = 'LoadSupersededError';
  }
}

/**
 * One platform player holding at most one source. The engine decides what plays; the
 * backend only loads, plays, pauses, seeks and reports.
 */
export interface AudioBackend {
  setListener(listener: BackendListener | null): void;
  /**
   * Replaces the held source and prepares it paused at `startPosition`. Resolves once it can
   * play; rejects with a readable message when it cannot, and with `LoadSupersededError`
   * when a newer `load` or `release` came first.
   */
  load(uri: string, options?: BackendLoadOptions): Promise<BackendLoadResult>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(position: Duration): Promise<void>;
  setRate(rate: number): Promise<void>;
  /** 0 to 1; the player keeps it across sources. */
  setVolume(volume: number): Promise<void>;
  /** Drops the source and frees the platform player's resources (network, decoder). */
  release(): Promise<void>;

  /** Current position, extrapolated between platform reports while playing. */
  readonly position: Duration;
  readonly bufferedPosition: Duration;
  readonly duration: Duration | null;
}
