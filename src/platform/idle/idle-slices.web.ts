// The browser's idle time for deferred work, behind the idle interface. Proved by idle-slices.web.test.ts.
import type { IdleDeadline, IdleSlices } from './idle-slices';
import { LONGEST_TURN_MS } from './longest-turn';

export type { IdleDeadline };

/** The parts of `window` used here, so tests can stand in for them. */
export interface IdleWindow {
  requestIdleCallback?(callback: (deadline: IdleDeadline) => void, options?: { timeout: number }): number;
  cancelIdleCallback?(handle: number): void;
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(handle: number): void;
}

// A busy page still gets a turn this often, so the work ends even if the page never idles.
const LONGEST_WAIT_MS = 1000;
// Without idle callbacks (Safari), a short turn after the pending tasks.
const TIMER_TURN_MS = 10;

export function createIdleSlices(win: IdleWindow, now: () => number): IdleSlices {
  return {
    next(work) {
      if (win.requestIdleCallback !== undefined && win.cancelIdleCallback !== undefined) {
        const handle = win.requestIdleCallback(
          (deadline) => work({ timeRemaining: () => Math.min(LONGEST_TURN_MS, deadline.timeRemaining()) }),
          { timeout: LONGEST_WAIT_MS },
        );
        return () => win.cancelIdleCallback?.(handle);
      }
      const handle = win.setTimeout(() => {
        const end = now() + TIMER_TURN_MS;
        work({ timeRemaining: () => Math.max(0, end - now()) });
      }, 0);
      return () => win.clearTimeout(handle);
    },
  };
}

export const idleSlices: IdleSlices = createIdleSlices(globalThis as unknown as IdleWindow, () => performance.now());
