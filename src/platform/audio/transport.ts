// Play, pause, stop, seek and what happens when an entry ends, apart from loading. Proved by transport.test.ts.
import { Subject, type Observable } from 'rxjs';

import type { Duration } from '../../models/duration';
import { fireAndForget } from '../../util/fire-and-forget';
import { checkIndex, type QueueOrder } from './queue-order';
import type { LoadOutcome, PlayIntent, SourceLoader } from './source-loader';
import type { AudioSession, UriAudioSource } from './types';

// The engine's part that plays, pauses, stops, seeks and moves on at an entry's end, over the
// loader and the queue order; transport.test.ts holds it to that over the fake backend.

export interface TransportParts {
  loader: SourceLoader;
  order: QueueOrder;
  intent: PlayIntent;
  session: AudioSession;
}

/**
 * Play, pause, stop and seek, and what happens when an entry ends.
 *
 * In idle while not playing, seeks only move the current index and position, and `play` loads
 * from there; while playing, they load at once.
 */
export class Transport {
  private readonly ended = new Subject<number>();
  /** The playlist index of each entry that played to its end, before the engine moves on. */
  readonly endedStream: Observable<number> = this.ended.asObservable();

  private readonly loader: SourceLoader;
  private readonly order: QueueOrder;
  private readonly intent: PlayIntent;
  private readonly session: AudioSession;
  /** Bumped by every play, pause and stop, so a play still waiting for focus knows it was overtaken. */
  private playRequest = 0;
  private startPositionFor: ((source: UriAudioSource) => Duration) | null = null;

  constructor(parts: TransportParts) {
    ({ loader: this.loader, order: this.order, intent: this.intent, session: this.session } = parts);
  }

  async play(): Promise<void> {
    if (this.intent.wanted) return;
    // With nothing queued there is nothing to start; arming here would start entries added later.
    if (!this.order.sequence?.length) return;
    // The intent is set before asking for focus, so a pause or stop meanwhile wins.
    const request = ++this.playRequest;
    this.intent.set(true);
    this.loader.report();
    const granted = await this.session.requestFocus();
    if (request !== this.playRequest || !this.intent.wanted) return;
    if (!granted) {
      this.intent.set(false);
      this.loader.report();
      return;
    }
    await this.startPlayback();
  }

  async pause(): Promise<void> {
    this.playRequest++;
    if (!this.intent.wanted) return;
    this.intent.set(false);
    this.loader.report();
    if (this.loader.held && this.loader.phase !== 'completed') await this.loader.pauseBackend();
  }

  async stop(): Promise<void> {
    this.playRequest++;
    await this.loader.stop();
  }

  async seek(position: Duration | null, index?: number): Promise<void> {
    const count = this.order.sequence?.length ?? 0;
    if (count === 0) return;
    if (index !== undefined) checkIndex(index, count);
    if (position !== null && !Number.isFinite(position)) {
      throw new RangeError(`Cannot seek to ${position}: a position must be a finite duration`);
    }
    const loader = this.loader;
    const target = index ?? loader.index ?? 0;
    const wanted = Math.max(0, Math.trunc(position ?? 0));

    if (loader.phase === 'loading') {
      // Nothing to seek in yet; a request for another entry replaces the load instead.
      if (target !== loader.index) await loader.load(target, wanted);
    } else if (loader.held && target === loader.index) {
      await loader.seekWithin(wanted);
    } else if (loader.held || this.intent.wanted) {
      await loader.load(target, wanted);
    } else {
      loader.park(target, wanted, target !== loader.index);
    }
  }

  async seekToNext(): Promise<void> {
    const next = this.neighbour(1);
    if (next !== null) await this.seek(this.startOf(next), next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.neighbour(-1);
    if (previous !== null) await this.seek(this.startOf(previous), previous);
  }

  neighbour(step: 1 | -1): number | null {
    return this.order.neighbour(this.loader.index, step);
  }

  setStartPositionResolver(resolve: ((source: UriAudioSource) => Duration) | null): void {
    this.startPositionFor = resolve;
  }

  /** Where the engine starts entry `index` when it moves there itself. */
  startOf(index: number): Duration {
    const source = this.order.sourceAt(index);
    if (!source || !this.startPositionFor) return 0;
    let position: Duration;
    try {
      position = this.startPositionFor(source);
    } catch {
      return 0;
    }
    return Number.isFinite(position) && position > 0 ? Math.trunc(position) : 0;
  }

  /**
   * The current entry was replaced or removed: entry `index` takes its place, at its start. A
   * busy engine goes straight to loading it, with no idle in between, which the media session
   * would take for the end of playback; an idle one only points there.
   */
  moveTo(index: number): void {
    const start = this.startOf(index);
    if (this.intent.wanted || this.loader.held || this.loader.phase === 'loading') {
      fireAndForget(this.loader.load(index, start));
    } else {
      this.loader.park(index, start, true);
    }
  }

  /** The held entry played to its end. */
  onEnded(): void {
    const loader = this.loader;
    if (loader.phase === 'completed') return;
    const finished = loader.index;
    if (finished !== null) this.ended.next(finished);
    // A listener may have paused or moved on; the end belongs to the entry that finished.
    if (loader.index !== finished || !loader.held) return;
    // In loop one the next entry is the entry itself.
    const next = this.order.nextAfterEnd(finished);
    if (next === null) loader.complete();
    else if (next === finished) fireAndForget(this.restartCurrent());
    else fireAndForget(loader.load(next, this.startOf(next)));
  }

  private async startPlayback(): Promise<void> {
    const loader = this.loader;
    // Loops because the load we wait for may be replaced by a newer one meanwhile.
    while (this.intent.wanted) {
      switch (loader.phase) {
        case 'loading': {
          const outcome = await (loader.pending ?? Promise.resolve<LoadOutcome>('superseded'));
          if (outcome === 'loaded') return;
          continue;
        }
        case 'ready':
        case 'buffering':
          await loader.play();
          return;
        case 'completed':
          if (!(await loader.seekWithin(0))) continue;
          await loader.play();
          return;
        case 'idle': {
          const index = loader.index;
          // Nothing to play yet: playback starts when entries arrive.
          if (index === null) return;
          if ((await loader.load(index, loader.position)) === 'loaded') return;
          continue;
        }
      }
    }
  }

  private async restartCurrent(): Promise<void> {
    if ((await this.loader.seekWithin(0)) && this.intent.wanted) await this.loader.play();
  }
}
