/**
 * Waits until `ok` holds, letting promise chains and zero-length timers run between checks;
 * fails naming what never came. For tests over real timers (a library's stand-in, a browser
 * API's); a virtual clock's tests advance the clock instead.
 * Proved by src/platform/audio/track-player-backend.native.test.ts.
 */
export async function until(what: string, ok: () => boolean, limitMs = 2_000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!ok()) {
    if (Date.now() > end) throw new Error(`Never came: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

/** For a check that something did not happen: the zero-length timers a wrong step would need to show. */
export function noMoreWork(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 5));
}
