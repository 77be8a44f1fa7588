/**
 * Runs long work in short turns when the thread has nothing better to do, so that taps,
 * scrolling and the first rows never wait on it: the browser's idle callbacks on the web, a
 * turn after the pending timers and events on Android. Proved by idle-slices.web.test.ts and
 * idle-slices.native.test.ts.
 */
export interface IdleDeadline {
  /** Milliseconds this turn may still take. */
  timeRemaining(): number;
}

export interface IdleSlices {
  /** Calls `work` once at the next idle moment; the returned function cancels that call. */
  next(work: (deadline: IdleDeadline) => void): () => void;
}

export declare const idleSlices: IdleSlices;
