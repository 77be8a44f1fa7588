// The position streams the player views watch, shared so each view reads the same clock. Proved by position-streams.test.ts.
import { EMPTY, combineLatest, concat, distinctUntilChanged, map, of, type Observable } from 'rxjs';
import type { Duration } from '../../models/duration';
import { MediaSessionService } from '../../platform/media-session/media-session-core';
import { lazyService } from '../../platform/registry/service-registry';
import { MainAudioPlayerHandlerToken, type MainAudioPlayerHandler } from './main-audio-player-handler';
import { MediaPositionData } from './media-position-data';

const _handler = lazyService(MainAudioPlayerHandlerToken);

/** The registered handler, looked up on first use and kept for the process. */
export function lookupHandler(): MainAudioPlayerHandler {
  return _handler();
}

/** Tests only: replace the look-up (null restores the registry) and forget the kept handler. */
export function setHandlerLookupForTesting(next: (() => MainAudioPlayerHandler) | null): void {
  _handler.resetForTesting(next ?? undefined);
}

/** Each read builds new streams, so a screen gets its own when it rebuilds. */
export const durationstream = {
  /** The current entry's duration, or null; repeats dropped. */
  get customDurationStream(): Observable<Duration | null> {
    return lookupHandler().currentEntry.pipe(
      map((entry) => entry?.duration ?? null),
      distinctUntilChanged(),
    );
  },

  get customBufferedPositionStream(): Observable<Duration> {
    return lookupHandler().playbackSnapshot.pipe(
      map((snapshot) => snapshot.bufferedPosition),
      distinctUntilChanged(),
    );
  },

  /** Silent until the ticker, the buffered position and the duration each have a value. */
  get customPositionDataStream(): Observable<MediaPositionData> {
    return positionDataFrom(MediaSessionService.position);
  },
};

/**
 * Position data with the position taken from `position` (the ticker, or the ticker after a
 * starting value), the buffered position and the current entry's duration (zero when none).
 */
function positionDataFrom(position: Observable<Duration>): Observable<MediaPositionData> {
  return combineLatest([
    position,
    durationstream.customBufferedPositionStream,
    durationstream.customDurationStream,
  ]).pipe(map(([at, buffered, duration]) => new MediaPositionData(at, buffered, duration ?? 0)));
}

/**
 * The position data the seek bar shows. The shared ticker tells a new listener nothing while
 * the position stands still, so a page reopened while paused would have no seek bar at all;
 * it starts from the snapshot's own current position instead.
 */
export function seekBarPositionData(handler: MainAudioPlayerHandler): Observable<MediaPositionData> {
  const snapshot = handler.playbackSnapshot.value;
  // While playing the ticker answers within one period; while not, the position stands still.
  const standing = snapshot.playing && snapshot.phase === 'ready' ? EMPTY : of(snapshot.position);
  return positionDataFrom(concat(standing, MediaSessionService.position).pipe(distinctUntilChanged()));
}
