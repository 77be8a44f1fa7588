// The queue in play order, as the views show it. Proved by audio-handler.test.ts.
import type { MediaEntry } from '../../platform/media-session/media-entry';

/** The queue in play order, with the shuffle order only while shuffle mode is all. */
export class MediaQueueState {
  constructor(
    readonly queue: readonly MediaEntry[],
    readonly shuffleIndices: readonly number[] | null,
  ) {}
}
