import { useLayoutEffect, useState } from 'react';
import type { Observable } from 'rxjs';

import type { MediaEntry } from '../platform/media-session/media-entry';
import { PLACEHOLDER_TITLE } from '../services/audio/library';
import type { MediaQueueState } from '../services/audio/media-queue-state';
import type { PlaybackSnapshot } from '../platform/media-session/playback-snapshot';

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

/** Handler operations started from a view are not waited for, and their failures are not shown. */
export function fireAndForget(operation: () => Promise<unknown>): void {
  try {
    operation().catch(() => undefined);
  } catch {
    // A synchronous throw is just as unreported as a rejection.
  }
}
