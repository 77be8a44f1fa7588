// Playlist and shuffle order, kept apart from playback so each is tested alone. Proved by queue-order.test.ts.
import { BehaviorSubject } from 'rxjs';

import type { LoopMode, UriAudioSource } from './types';

// The engine's part that keeps the playlist's sources, the shuffle order and the loop mode, and
// says what plays next; queue-order.test.ts holds its rules and edits to that alone.

const LOOP_MODES: readonly LoopMode[] = ['off', 'one', 'all'];

/**
 * The sources in playlist order, the shuffle order over them (a permutation kept through every
 * edit, drawn afresh only when asked), the shuffle flag and the loop mode. Each change reports
 * the order before the sequence, so a reader of both never sees a sequence without its order.
 */
export class QueueOrder {
  /** Playlist sources in playlist order; null until a source is set. */
  readonly sequenceStream = new BehaviorSubject<UriAudioSource[] | null>(null);
  readonly shuffleIndicesStream = new BehaviorSubject<number[] | null>(null);
  readonly shuffleModeEnabledStream = new BehaviorSubject<boolean>(false);
  readonly loopModeStream = new BehaviorSubject<LoopMode>('off');

  /** `random` is 0 (inclusive) to 1; tests pass a seeded one. */
  constructor(private readonly random: () => number) {}

  get sequence(): UriAudioSource[] | null {
    return this.sequenceStream.value;
  }
  get shuffleIndices(): number[] | null {
    return this.shuffleIndicesStream.value;
  }
  get shuffleEnabled(): boolean {
    return this.shuffleModeEnabledStream.value;
  }
  get loopMode(): LoopMode {
    return this.loopModeStream.value;
  }
  /** The shuffle order when shuffle is on, else 0..n-1; null until a source is set. */
  get effectiveIndices(): number[] | null {
    const sequence = this.sequence;
    if (sequence === null) return null;
    if (this.shuffleEnabled && this.shuffleIndices) return [...this.shuffleIndices];
    return sequence.map((_, i) => i);
  }

  sourceAt(index: number): UriAudioSource | undefined {
    return this.sequence?.[index];
  }

  /** The entry after `current` in play order when it ends, skipping entries without audio; null at the end. */
  nextAfterEnd(current: number | null): number | null {
    return nextWithAudio(current, this.effectiveIndices, this.sequence, this.loopMode);
  }

  neighbour(current: number | null, step: 1 | -1): number | null {
    return neighbourIn(current, this.effectiveIndices, this.loopMode, step);
  }

  // ---- changes

  /** A whole new list, with a fresh order that starts at `first`. */
  reset(sources: readonly UriAudioSource[], first: number): void {
    this.shuffleIndicesStream.next(this.drawOrder(sources.length, first));
    this.sequenceStream.next([...sources]);
  }

  /** A fresh order for the same list, starting at `first`. */
  reshuffle(first: number): void {
    this.shuffleIndicesStream.next(this.drawOrder(this.sequence?.length ?? 0, first));
  }

  cleared(): void {
    this.shuffleIndicesStream.next([]);
    this.sequenceStream.next([]);
  }

  /** `count` entries were inserted at `index`; `sources` is the list after. */
  inserted(index: number, count: number, sources: readonly UriAudioSource[]): void {
    const next = (this.shuffleIndices ?? []).map((i) => (i >= index ? i + count : i));
    // New entries take random places in the order, as a fresh shuffle would give them.
    for (let k = 0; k < count; k++) next.splice(this.randomInt(next.length + 1), 0, index + k);
    this.shuffleIndicesStream.next(next);
    this.sequenceStream.next([...sources]);
  }

  /** The entry at `index` was removed; `sources` is the list after. */
  removed(index: number, sources: readonly UriAudioSource[]): void {
    const next = (this.shuffleIndices ?? []).filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
    this.shuffleIndicesStream.next(next);
    this.sequenceStream.next([...sources]);
  }

  /** Whether the flag changed. */
  setShuffleEnabled(enabled: boolean): boolean {
    if (enabled === this.shuffleEnabled) return false;
    this.shuffleModeEnabledStream.next(enabled);
    return true;
  }

  /** Whether the mode changed; an unknown mode is a RangeError. */
  setLoopMode(mode: LoopMode): boolean {
    if (!LOOP_MODES.includes(mode)) throw new RangeError(`Unknown loop mode ${String(mode)}`);
    if (mode === this.loopMode) return false;
    this.loopModeStream.next(mode);
    return true;
  }

  private drawOrder(count: number, first: number): number[] {
    return shuffledOrder(count, first, (bound) => this.randomInt(bound));
  }

  private randomInt(bound: number): number {
    return Math.min(bound - 1, Math.floor(this.random() * bound));
  }
}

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
