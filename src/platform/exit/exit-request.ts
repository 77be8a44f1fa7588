import { useSyncExternalStore } from 'react';

// A browser tab cannot be closed by a script it was not opened by, so on the web "exit" is a
// flag the root view reads to show the closing page instead of the app.
let requested = false;
const listeners = new Set<() => void>();

export function requestExit(): void {
  if (requested) return;
  requested = true;
  for (const listener of [...listeners]) listener();
}

export function isExitRequested(): boolean {
  return requested;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** True once the app was asked to exit (only ever on the web). */
export function useExitRequested(): boolean {
  return useSyncExternalStore(subscribe, isExitRequested, isExitRequested);
}

/** For tests: back to the state at start. */
export function resetExitRequest(): void {
  requested = false;
  for (const listener of [...listeners]) listener();
}
