// The page's visibility, behind the visibility interface. Proved by e2e/idle.test.ts.
import type { PageVisibility } from './page-visibility';

/** The parts of `document` read here, so tests can stand in for it. */
export interface VisibilityDocument {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

export function createPageVisibility(doc: () => VisibilityDocument | undefined): PageVisibility {
  return {
    isVisible: () => (doc()?.visibilityState ?? 'visible') !== 'hidden',
    subscribe(listener) {
      // Kept so that unsubscribing acts on the same document.
      const d = doc();
      if (d == null) return () => undefined;
      d.addEventListener('visibilitychange', listener);
      return () => d.removeEventListener('visibilitychange', listener);
    },
  };
}

export const pageVisibility = createPageVisibility(() => (typeof document === 'undefined' ? undefined : document));

pageVisibility satisfies PageVisibility;
