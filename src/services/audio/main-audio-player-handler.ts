// The handler's face to screens: its operations and streams. Proved by src/hooks/use-play-from-list.test.tsx.
import type { Observable } from 'rxjs';

import type { Duration } from '../../models/duration';
import type { LatestValueStream, UriAudioSource } from '../../platform/audio/types';
import type { ChildrenOptions } from '../../platform/media-session/base-handler';
import type { MediaEntry } from '../../platform/media-session/media-entry';
import type { PlaybackSnapshot, RepeatMode, ShuffleMode } from '../../platform/media-session/playback-snapshot';
import { serviceToken } from '../../platform/registry/service-registry';
import type { MediaQueueState } from './media-queue-state';
import type { PlaybackMemory } from './playback-memory';
import type { SleepTimer } from './sleep-timer';

// The handler as the rest of the app holds it: its operations, its streams, its registry token
// and the words it shows; the implementation is audio-handler.ts.

/** What screens and the player controls hold: the handler's operations and streams. */
export interface MainAudioPlayerHandler {
  readonly playbackSnapshot: LatestValueStream<PlaybackSnapshot>;
  readonly queue: LatestValueStream<readonly MediaEntry[]>;
  readonly currentEntry: LatestValueStream<MediaEntry | null>;
  readonly mediaQueueState: Observable<MediaQueueState>;

  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: Duration): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  /** To the entry at `index`, at `start` when given, else where the listener left it. */
  skipToQueueItem(index: number, start?: Duration): Promise<void>;
  updateQueue(entries: readonly MediaEntry[]): Promise<void>;
  addQueueItem(entry: MediaEntry): Promise<void>;
  insertQueueItem(index: number, entry: MediaEntry): Promise<void>;
  removeQueueItem(entry: MediaEntry): Promise<void>;
  setRepeatMode(mode: RepeatMode): Promise<void>;
  setShuffleMode(mode: ShuffleMode): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  /** Writes the current episode's place now (the app is going to the background). */
  savePlace(): Promise<boolean>;
  /** The kept places and heard marks the lists show; null when nothing is kept. */
  readonly memory: PlaybackMemory | null;
  readonly sleepTimer: SleepTimer;
  getChildren(parentId: string): Promise<readonly MediaEntry[]>;
  subscribeToChildren(parentId: string): Observable<ChildrenOptions>;
}

/** Registry token for the one handler. */
export const MainAudioPlayerHandlerToken = serviceToken<MainAudioPlayerHandler>('MainAudioPlayerHandler');

export const NO_AUDIO_MESSAGE = 'This episode has no recording to play.';
export const LOAD_FAILED_MESSAGE = 'This episode could not be played. Press play to try again.';
/** A failure with no connection: the episode was not kept on the device. */
export const NOT_OFFLINE_MESSAGE = 'Not available offline. Keep offline to have it next time.';
/** The same, where one short line is all there is room for (the mini player). */
export const NOT_OFFLINE_SHORT = 'Not kept offline';

/** A message in the form that fits one short line. */
export const shortMessage = (message: string): string =>
  message === NOT_OFFLINE_MESSAGE ? NOT_OFFLINE_SHORT : message;

/** What the player says of the current entry: none when it has a recording and it did not fail. */
export function errorMessageFor(source: UriAudioSource, failed: boolean, offline: boolean): string | null {
  if (source.uri.trim() === '') return NO_AUDIO_MESSAGE;
  if (!failed) return null;
  return offline ? NOT_OFFLINE_MESSAGE : LOAD_FAILED_MESSAGE;
}

export class NoSuchParentError extends Error {
  constructor(readonly parentId: string) {
    super(`No media children under "${parentId}"`);
    this.name = 'NoSuchParentError';
  }
}
