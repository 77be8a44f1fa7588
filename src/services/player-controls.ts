// What a tapped episode does to the queue and to playback. Proved by player-controls.test.ts.
import type { Duration } from '../models/duration';
import { take, type Observable } from 'rxjs';

import type { CustomMedia } from '../models/custom-media';
import { inPlaylistOrder, playPositionOf } from '../platform/audio/play-order';
import type { MediaEntry } from '../platform/media-session/media-entry';
import { lazyService } from '../platform/registry/service-registry';
import { AudioConverters } from './audio/audio-converters';
import { MainAudioPlayerHandlerToken, type MainAudioPlayerHandler } from './audio/main-audio-player-handler';
import type { PlaybackSnapshot } from '../platform/media-session/playback-snapshot';
import type { RssChannel } from './rss/types';
import { fireAndForget } from '../util/fire-and-forget';

function latest<T>(stream: Observable<T>): T | undefined {
  let value: T | undefined;
  stream.pipe(take(1)).subscribe((v) => (value = v));
  return value;
}

/** What a tapped episode does to the queue and to playback. */
export class AudioPlayerControls {
  private static readonly _handle = lazyService(MainAudioPlayerHandlerToken);

  private static get _handler(): MainAudioPlayerHandler {
    return AudioPlayerControls._handle();
  }

  /** Tests only: null looks the handler up in the registry again. */
  static setHandlerForTesting(handler: MainAudioPlayerHandler | null): void {
    AudioPlayerControls._handle.resetForTesting(handler ? () => handler : undefined);
  }

  /**
   * The video page starts: a video over a sermon would be two sounds at once, so the audio
   * pauses (the listener resumes it from the mini player). Also withdraws a play still
   * waiting for audio focus.
   */
  static pauseForVideo(): Promise<void> {
    return AudioPlayerControls._handler.pause();
  }

  /** `start`: where to begin (a shared link's time) instead of the kept place. */
  static playOrPause(index: number, channel: RssChannel, snapshot: PlaybackSnapshot, start?: Duration): Promise<void> {
    return AudioPlayerControls._playAt(index, () => AudioConverters.rssToMediaList(channel), snapshot, start);
  }

  static playPauseCustomMedia(index: number, media: readonly CustomMedia[], snapshot: PlaybackSnapshot): Promise<void> {
    return AudioPlayerControls._playAt(
      index,
      () => media.map((m) => AudioConverters.customMediaToMediaItem(m)),
      snapshot,
    );
  }

  /** The tap before this one; taps run one after the other. */
  private static _lastTap: Promise<void> = Promise.resolve();

  /**
   * A tap runs once the one before it has made its queue change and its move. Interleaved,
   * a second tap would see the first one's new queue, move at once, and then be overtaken by
   * the first tap's later move: the earlier tap would win.
   */
  private static _playAt(
    index: number,
    convert: () => MediaEntry[],
    snapshot: PlaybackSnapshot,
    start?: Duration,
  ): Promise<void> {
    const tap = AudioPlayerControls._lastTap.then(() => AudioPlayerControls._playNow(index, convert, snapshot, start));
    AudioPlayerControls._lastTap = tap.catch(() => undefined);
    return tap;
  }

  private static async _playNow(
    index: number,
    convert: () => MediaEntry[],
    snapshot: PlaybackSnapshot,
    start?: Duration,
  ): Promise<void> {
    const handler = AudioPlayerControls._handler;
    const entries = convert();
    // The queue holds the list only when its entries are the list's, in list order: a list
    // of the same length from another feed (or the one-entry placeholder) is another queue.
    if (sameIds(playlistOrder(handler), entries)) {
      if (snapshot.queueIndex === queuePosition(handler, index) && start === undefined) {
        // Loaded, it plays or waits for the play button. Idle (played to the end, stopped, or
        // its load failed) the tap is the only way back to it from the list: play it again.
        if (snapshot.phase === 'idle' && !snapshot.playing) fireAndForget(handler.play());
        return;
      }
      await handler.skipToQueueItem(queuePosition(handler, index), start);
    } else {
      await handler.updateQueue(entries);
      fireAndForget(handler.skipToQueueItem(queuePosition(handler, index), start));
    }
    if (!snapshot.playing) fireAndForget(handler.play());
  }
}

/** Shuffle order of the queue, when the queue follows one. */
function shuffleIndices(handler: MainAudioPlayerHandler): readonly number[] | null {
  const state = latest(handler.mediaQueueState);
  const indices = state?.shuffleIndices ?? null;
  return indices && indices.length === handler.queue.value.length ? indices : null;
}

/** The queue's entries in playlist order (the queue itself follows the play order). */
function playlistOrder(handler: MainAudioPlayerHandler): readonly MediaEntry[] {
  const queue = handler.queue.value;
  const indices = shuffleIndices(handler);
  return indices ? inPlaylistOrder(queue, indices) : queue;
}

/** With shuffle on, list position i is playlist entry i, found at its place in the play order. */
function queuePosition(handler: MainAudioPlayerHandler, listIndex: number): number {
  return playPositionOf(shuffleIndices(handler), listIndex);
}

function sameIds(a: readonly MediaEntry[], b: readonly MediaEntry[]): boolean {
  return a.length === b.length && a.every((entry, i) => entry?.id === b[i].id);
}
