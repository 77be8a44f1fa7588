// What the system asks of us and what we publish to it, one interface per platform. Proved by media-session-service.test.ts.
import type { Duration } from '../../models/duration';
import type { PlaybackSnapshot, RepeatMode, ShuffleMode } from './playback-snapshot';
import type { ChildrenOptions, MediaButton } from './base-handler';
import type { MediaSessionConfig } from './config';
import type { MediaEntry } from './media-entry';

/** What the system (notification, lock screen, headset, other controllers) asks of us. */
export type MediaSessionRequest =
  | {
      readonly type:
        | 'play'
        | 'pause'
        | 'stop'
        | 'skipToNext'
        | 'skipToPrevious'
        | 'fastForward'
        | 'rewind'
        | 'notificationDeleted'
        | 'taskRemoved'
        | 'prepare';
    }
  | { readonly type: 'click'; readonly button: MediaButton }
  | { readonly type: 'seek'; readonly position: Duration }
  | { readonly type: 'seekForward' | 'seekBackward'; readonly begin: boolean }
  | { readonly type: 'skipToQueueItem'; readonly index: number }
  | { readonly type: 'setRepeatMode'; readonly mode: RepeatMode }
  | { readonly type: 'setShuffleMode'; readonly mode: ShuffleMode }
  | { readonly type: 'setSpeed'; readonly speed: number }
  /** Audio focus: `paused` true when another app took it, false when it came back. */
  | { readonly type: 'interruption'; readonly paused: boolean; readonly permanent: boolean }
  | { readonly type: 'playFromMediaId'; readonly mediaId: string }
  | { readonly type: 'playFromSearch'; readonly query: string };

export type MediaSessionRequestListener = (request: MediaSessionRequest) => void;

/**
 * The platform side of the media session. It shows what it is given and reports what the
 * user asks; it never decides what plays.
 */
export interface MediaSessionAdapter {
  /** Applies the session settings; start-up waits for it before creating the handler. */
  configure(config: MediaSessionConfig): Promise<void>;
  setMetadata(entry: MediaEntry | null): void | Promise<void>;
  setQueue(entries: readonly MediaEntry[]): void | Promise<void>;
  /** `position` is the snapshot's current position at the time of publishing. */
  setPlaybackState(snapshot: PlaybackSnapshot, position: Duration): void | Promise<void>;
  /** Playback ended: remove the notification (a later non-idle state brings it back). */
  stopService(): void | Promise<void>;
  /** Returns a function that removes the listener. */
  onRequest(listener: MediaSessionRequestListener): () => void;
  /** Tells media browsers that the children of `parentId` may have changed. */
  notifyChildrenChanged?(parentId: string, options: ChildrenOptions): void | Promise<void>;
}
