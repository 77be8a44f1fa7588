// Android's idle time for deferred work, behind the idle interface. Proved by idle-slices.native.test.ts.
import type { IdleSlices } from './idle-slices';

// The JavaScript thread also answers touches and lays out rows: short turns leave it free.
const TURN_MS = 12;

export function createIdleSlices(
  setTimer: (callback: () => void, ms: number) => unknown,
  clearTimer: (handle: unknown) => void,
  now: () => number,
): IdleSlices {
  return {
    next(work) {
      // A zero timer runs after the events and frames already queued.
      const handle = setTimer(() => {
        const end = now() + TURN_MS;
        work({ timeRemaining: () => Math.max(0, end - now()) });
      }, 0);
      return () => clearTimer(handle);
    },
  };
}

export const idleSlices: IdleSlices = createIdleSlices(
  (callback, ms) => setTimeout(callback, ms),
  (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  () => performance.now(),
);
