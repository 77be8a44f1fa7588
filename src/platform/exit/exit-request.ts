// Whether the app was asked to exit, so the web can show the exit page. Proved by src/pages/exit-page.test.tsx.
import { createValueStore, useValueStore } from '../../util/value-store';

// A browser tab cannot be closed by a script it was not opened by, so on the web "exit" is a
// flag the root view reads to show the closing page instead of the app.
const requested = createValueStore(false);

export function requestExit(): void {
  requested.set(true);
}

export function isExitRequested(): boolean {
  return requested.get();
}

/** True once the app was asked to exit (only ever on the web). */
export function useExitRequested(): boolean {
  return useValueStore(requested);
}

/** For tests: back to the state at start. */
export function resetExitRequest(): void {
  requested.set(false);
}
