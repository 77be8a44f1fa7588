// When the first screen has its content: the first episode rows, or the word that the feed
// could not be loaded. What the first screen does not need (the later pages' code, the toolkit's
// chunk) waits for it, so none of it competes with the first rows on a slow phone.
// Proved by e2e/first-screen.test.ts.
const LONGEST_WAIT_MS = 10_000;

let drawn = false;
const waiting: (() => void)[] = [];

/** The first screen shows its content; a second call does nothing. */
export function firstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  // After the frame that paints it: a frame's callbacks run before its paint, a task after them after it.
  requestAnimationFrame(() =>
    setTimeout(() => {
      for (const resume of waiting.splice(0)) resume();
    }, 0),
  );
}

/** Settles once the first screen's content is painted, or after a long wait whatever it shows. */
export function whenFirstScreenDrawn(): Promise<void> {
  if (drawn) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, LONGEST_WAIT_MS);
    waiting.push(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
