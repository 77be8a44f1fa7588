// A debounce on the injectable clock, so tests run it on virtual time. Proved by audio-handler.test.ts.
import { Observable, type MonoTypeOperatorFunction } from 'rxjs';
import type { Clock, TimerHandle } from '../../platform/clock';

/**
 * debounceTime on our injectable clock, so tests can run it on virtual time: a value is
 * passed on once `ms` have gone by without a newer one; a pending value is flushed on completion.
 */
export function debounceOnClock<T>(ms: number, clock: Clock): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      let timer: TimerHandle | null = null;
      let pending: { value: T } | null = null;
      const emit = () => {
        timer = null;
        if (pending) {
          const { value } = pending;
          pending = null;
          subscriber.next(value);
        }
      };
      const subscription = source.subscribe({
        next(value) {
          timer?.cancel();
          pending = { value };
          timer = clock.setTimeout(emit, ms);
        },
        error(err) {
          timer?.cancel();
          subscriber.error(err);
        },
        complete() {
          timer?.cancel();
          emit();
          subscriber.complete();
        },
      });
      return () => {
        timer?.cancel();
        subscription.unsubscribe();
      };
    });
}
