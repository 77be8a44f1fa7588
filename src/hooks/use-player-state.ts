// A stream's latest event for a view, or why there is none. Proved by use-play-from-list.test.tsx.
import { useCallback, useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { skip, type BehaviorSubject, type Observable } from 'rxjs';

import type { MediaEntry } from '../platform/media-session/media-entry';
import { PLACEHOLDER_TITLE } from '../services/audio/library';
import { ServiceRegistry } from '../platform/registry/service-registry';
import { MainAudioPlayerHandlerToken, type MainAudioPlayerHandler } from '../services/audio/main-audio-player-handler';
import type { MediaQueueState } from '../services/audio/media-queue-state';
import type { PlaybackSnapshot } from '../platform/media-session/playback-snapshot';
import type { MediaPositionData } from '../services/audio/media-position-data';
import { seekBarPositionData } from '../services/audio/position-streams';
import type { SleepSetting } from '../services/audio/sleep-timer';

// Pure helpers the player's views need, handed on so views import nothing from services.
export { AudioConverters } from '../services/audio/audio-converters';
export { SLEEP_MINUTES } from '../services/audio/sleep-timer';

/** Where a stream built for a view stands: its latest event, or why there is none to use. */
export type StreamState<T> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'done' };

const WAITING: StreamState<never> = { kind: 'waiting' };

/**
 * Subscribes to `stream`, anew whenever it is another stream (so build it in `useMemo`).
 * Subscribing in a layout effect lets a stream that answers at once (a latest-value stream) draw
 * before the first paint. An event is kept with the stream it came from, so a new stream starts
 * out waiting.
 */
export function useStreamState<T>(stream: Observable<T>): StreamState<T> {
  const [held, setHeld] = useState<{ stream: Observable<T>; state: StreamState<T> } | null>(null);
  useLayoutEffect(() => {
    const subscription = stream.subscribe({
      next: (value) => setHeld({ stream, state: { kind: 'value', value } }),
      error: (error) => setHeld({ stream, state: { kind: 'error', error } }),
      complete: () => setHeld({ stream, state: { kind: 'done' } }),
    });
    return () => subscription.unsubscribe();
  }, [stream]);
  return held?.stream === stream ? held.state : WAITING;
}

/**
 * The queue a player should show, or null when it should show nothing: no event yet, the
 * stream failed or ended, no queue, an empty queue, or only the start-up placeholder.
 */
export function shownQueue(state: StreamState<MediaQueueState | null | undefined>): readonly MediaEntry[] | null {
  if (state.kind !== 'value') return null;
  const queue = state.value?.queue;
  if (queue == null || queue.length === 0) return null;
  if (queue[0].title === PLACEHOLDER_TITLE) return null;
  return queue;
}

/** First and last follow the queue's play order, so with shuffle on they are the shuffled ends. */
export function queueEnds(queue: readonly MediaEntry[], entry: MediaEntry): { isFirst: boolean; isLast: boolean } {
  return {
    isFirst: queue.length > 0 && queue[0].id === entry.id,
    isLast: queue.length > 0 && queue[queue.length - 1].id === entry.id,
  };
}

export const isLoading = (snapshot: PlaybackSnapshot | null | undefined): boolean =>
  snapshot != null && (snapshot.phase === 'loading' || snapshot.phase === 'buffering');

export const isPlaying = (snapshot: PlaybackSnapshot | null | undefined): boolean => snapshot?.playing === true;

/**
 * One value selected from a latest-value stream. The view re-renders only when the selected
 * value changes (compared with Object.is), not on every new value of the stream.
 */
export function useSelected<T, S>(subject: BehaviorSubject<T>, select: (value: T) => S): S {
  // Stable per subject, so a redraw does not subscribe again.
  const subscribe = useCallback(
    (onChange: () => void) => {
      // A latest-value stream replays its value to a new subscriber: that is no change.
      const subscription = subject.pipe(skip(1)).subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [subject],
  );
  const read = () => select(subject.value);
  return useSyncExternalStore(subscribe, read, read);
}

const same = <T>(value: T): T => value;

/** The latest value of a latest-value stream, re-rendering on every new value. */
export function useLatest<T>(subject: BehaviorSubject<T>): T {
  return useSelected(subject, same);
}

/** The handler's whole snapshot; it is republished on every buffering step, so prefer a selection. */
export function usePlayerState(handler: MainAudioPlayerHandler): PlaybackSnapshot {
  return useLatest(handler.playbackSnapshot);
}

export function useCurrentEntry(handler: MainAudioPlayerHandler): MediaEntry | null {
  return useLatest(handler.currentEntry);
}

/** Whether the episode with this audio address is the current entry; `whenNone` while there is none. */
export function useIsCurrentEpisode(
  handler: MainAudioPlayerHandler,
  id: string | null | undefined,
  whenNone = false,
): boolean {
  return useSelected(handler.currentEntry, (current) => (current ? current.id === id : whenNone));
}

/** Loading or buffering: the player takes no new episode until it is done. */
export function useIsPlayerBusy(handler: MainAudioPlayerHandler): boolean {
  return useSelected(handler.playbackSnapshot, isLoading);
}

export function useIsPlaying(handler: MainAudioPlayerHandler): boolean {
  return useSelected(handler.playbackSnapshot, isPlaying);
}

/** The speed factor the player shows (the snapshot's, which settles shortly after a change). */
export function usePlaybackSpeed(handler: MainAudioPlayerHandler): number {
  return useSelected(handler.playbackSnapshot, (snapshot) => snapshot.speed);
}

export interface SleepTimerView {
  readonly setting: SleepSetting;
  /** Time left before the fade, for a timer of minutes; null otherwise. */
  readonly remainingMs: number | null;
}

/** The sleep timer's setting and, while a timer of minutes runs, its remaining time (redrawn each second). */
export function useSleepTimer(handler: MainAudioPlayerHandler): SleepTimerView {
  const timer = handler.sleepTimer;
  const state = useLatest(timer.state);
  const [, setTick] = useState(0);
  const running = state.endsAt !== null;
  useEffect(() => {
    if (!running) return;
    const id = setInterval(() => setTick((n) => n + 1), 1_000);
    return () => clearInterval(id);
  }, [running]);
  return { setting: state.setting, remainingMs: timer.remainingMs() };
}

/** Where the current entry stands, for a progress display; waiting until the first value. */
export function usePositionData(handler: MainAudioPlayerHandler): StreamState<MediaPositionData> {
  return useStreamState(useMemo(() => seekBarPositionData(handler), [handler]));
}

/**
 * The one playback handler, for a view that is not one of the six holders of a static handle:
 * it is registered before the root view is shown, so every view finds it.
 */
export function useAudioHandler(): MainAudioPlayerHandler {
  return ServiceRegistry.instance.get(MainAudioPlayerHandlerToken);
}
