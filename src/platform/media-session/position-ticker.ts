// How often the system's position is refreshed, scaled to the entry's length. Proved by position-ticker.test.ts.
import { BehaviorSubject, EMPTY, Observable, share, Subscription, switchMap } from 'rxjs';
import type { TimerHandle } from '../clock';
import { US_PER_MS, type Duration } from '../../models/duration';
import type { BaseAudioHandler } from './base-handler';
import type { MediaEntry } from './media-entry';

const MIN_PERIOD_MS = 16;
const MAX_PERIOD_MS = 200;
const STEPS_PER_ENTRY = 800;

/** The entry's duration over 800, kept within 16..200 ms; 16 ms when the duration is unknown. */
export function tickPeriodMs(entry: MediaEntry | null | undefined): number {
  const duration = entry?.duration;
  if (!duration) return MIN_PERIOD_MS;
  const period = Math.trunc(duration / STEPS_PER_ENTRY) / US_PER_MS;
  return Math.min(MAX_PERIOD_MS, Math.max(MIN_PERIOD_MS, period));
}

/**
 * The position stream of the attached handler: one execution shared by all listeners,
 * started with the first and stopped with the last. It emits only positions that differ
 * from the last one emitted (remembered across listeners), and its timer runs only while
 * the snapshot is playing and ready, so a paused player costs nothing.
 */
export class PositionTicker {
  readonly stream: Observable<Duration>;
  private readonly handler$ = new BehaviorSubject<BaseAudioHandler | null>(null);
  private lastEmitted: Duration | undefined;

  constructor() {
    this.stream = this.handler$.pipe(
      switchMap((handler) => (handler ? this.run(handler) : EMPTY)),
      share(),
    );
  }

  attach(handler: BaseAudioHandler | null): void {
    this.handler$.next(handler);
  }

  private run(handler: BaseAudioHandler): Observable<Duration> {
    return new Observable<Duration>((subscriber) => {
      const { clock } = handler;
      let period = MIN_PERIOD_MS;
      let timer: TimerHandle | null = null;
      const advancing = () => {
        const s = handler.playbackSnapshot.value;
        return s.playing && s.phase === 'ready';
      };
      const emitIfChanged = () => {
        const position = handler.playbackSnapshot.value.currentPosition(clock.now());
        if (position === this.lastEmitted) return;
        this.lastEmitted = position;
        subscriber.next(position);
      };
      const restartTimer = () => {
        timer?.cancel();
        timer = advancing() ? clock.setInterval(emitIfChanged, period) : null;
      };
      const subscriptions = new Subscription();
      subscriptions.add(
        handler.currentEntry.subscribe((entry) => {
          period = tickPeriodMs(entry);
          restartTimer();
        }),
      );
      subscriptions.add(
        handler.playbackSnapshot.subscribe(() => {
          emitIfChanged();
          if (advancing() !== (timer != null)) restartTimer();
        }),
      );
      return () => {
        timer?.cancel();
        timer = null;
        subscriptions.unsubscribe();
      };
    });
  }
}
