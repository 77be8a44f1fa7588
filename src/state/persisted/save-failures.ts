// The latest change the store could not keep, so the app can say so. Proved by e2e/durable-store.test.ts.
import { createValueStore } from '../../util/value-store';

/**
 * The latest change a listener made that the store could not keep, as the line the app shows
 * ("Could not save: storage is full"), or null. The change itself is already undone on screen.
 */
export const saveFailure = createValueStore<string | null>(null);

export function couldNotSaveText(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'QuotaExceededError') return 'Could not save: storage is full';
  const message = error instanceof Error ? error.message.trim() : '';
  return message === '' ? 'Could not save' : `Could not save: ${message}`;
}

/** For the rejection of a write the listener asked for. */
export function reportSaveFailure(error: unknown): void {
  saveFailure.set(couldNotSaveText(error));
}
