// Which cue or chapter a playback position is in, asked several times a second over a
// transcript of thousands of cues: a binary search over starts in order. Proved by
// timeline.test.ts.
import type { Duration } from '../../models/duration';
import type { Cue } from './transcript';

/**
 * The index of the last entry started at `position` (entries ordered by start), or -1 before
 * the first. A gap between cues keeps the one before it, so the highlight does not flicker.
 */
export function lastStartedAt(entries: readonly { readonly start: Duration }[], position: Duration): number {
  let low = 0;
  let high = entries.length - 1;
  let found = -1;
  while (low <= high) {
    const middle = (low + high) >>> 1;
    if (entries[middle].start <= position) {
      found = middle;
      low = middle + 1;
    } else high = middle - 1;
  }
  return found;
}

/** The cue now spoken at `position`, as an index into `cues`; -1 before the first. */
export function currentCueIndex(cues: readonly Cue[], position: Duration): number {
  return lastStartedAt(cues, position);
}
