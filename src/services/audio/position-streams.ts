import { combineLatest, distinctUntilChanged, map, type Observable } from 'rxjs';
import type { Duration } from '../../models/duration';
import { MediaSessionService } from '../../platform/media-session/media-session-core';
import { ServiceRegistry } from '../../platform/registry/service-registry';
import { MainAudioPlayerHandlerToken, type MainAudioPlayerHandler } from './audio-handler';
import { MediaPositionData } from './media-position-data';

let _handler: MainAudioPlayerHandler | undefined;
let lookup: () => MainAudioPlayerHandler = () =>
  ServiceRegistry.instance.get<MainAudioPlayerHandler>(MainAudioPlayerHandlerToken);

/** The registered handler, looked up on first use and kept for the process. */
export function lookupHandler(): MainAudioPlayerHandler {
  _handler ??= lookup();
  return _handler;
}

/** Tests only: replace the look-up (null restores the registry) and forget the kept handler. */
export function setHandlerLookupForTests(next: (() => MainAudioPlayerHandler) | null): void {
  lookup = next ?? (() => ServiceRegistry.instance.get<MainAudioPlayerHandler>(MainAudioPlayerHandlerToken));
  _handler = undefined;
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
    return combineLatest([
      MediaSessionService.position,
      durationstream.customBufferedPositionStream,
      durationstream.customDurationStream,
    ]).pipe(map(([position, buffered, duration]) => new MediaPositionData(position, buffered, duration ?? 0)));
  },
};
