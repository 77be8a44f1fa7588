import type { LoopMode, UriAudioSource } from './types';

// The play order's rules, apart from the engine that keeps the order: what follows an entry,
// what neighbours it, and how a shuffle is drawn.

/** A playlist index the engine was asked for, checked against the playlist's length. */
export function checkIndex(index: number, length: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= length) {
    throw new RangeError(`Index ${index} is outside the playlist (0..${length - 1})`);
  }
}

/**
 * The entry that follows `current` when it ends: the next in play order that has an audio URL
 * (an episode without a recording would only stop playback there), or null.
 */
export function nextWithAudio(
  current: number | null,
  order: readonly number[] | null,
  sequence: readonly UriAudioSource[] | null,
  loopMode: LoopMode,
): number | null {
  if (current === null || !order || order.length === 0 || !sequence) return null;
  if (loopMode === 'one') return current;
  let at = order.indexOf(current);
  for (let step = 0; step < order.length; step++) {
    at += 1;
    if (at >= order.length) {
      if (loopMode !== 'all') return null;
      at = 0;
    }
    const candidate = order[at];
    if (candidate === current || sequence[candidate].uri.trim() !== '') return candidate;
  }
  return null;
}

/** The neighbour of `current` in play order, or null when there is none. */
export function neighbourIn(
  current: number | null,
  order: readonly number[] | null,
  loopMode: LoopMode,
  step: 1 | -1,
): number | null {
  if (current === null || !order || order.length === 0) return null;
  if (loopMode === 'one') return current;
  let at = order.indexOf(current) + step;
  if (at < 0 || at >= order.length) {
    if (loopMode !== 'all') return null;
    at = (at + order.length) % order.length;
  }
  return order[at];
}

/** A random permutation of 0..count-1 with `first` in front; `randomInt(n)` is 0..n-1. */
export function shuffledOrder(count: number, first: number, randomInt: (bound: number) => number): number[] {
  const order = Array.from({ length: count }, (_, i) => i);
  for (let i = count - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [order[i], order[j]] = [order[j], order[i]];
  }
  const at = order.indexOf(first);
  if (at > 0) order.unshift(...order.splice(at, 1));
  return order;
}
