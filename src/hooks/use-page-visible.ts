// Whether the app is on screen, so hidden pages stop their timers. Proved by use-shown-episodes.test.ts.
import { useSyncExternalStore } from 'react';

import { pageVisibility } from '../platform/visibility/page-visibility';

/** Whether the app is on screen (visible tab, foreground app); re-renders when that changes. */
export function usePageVisible(): boolean {
  return useSyncExternalStore(pageVisibility.subscribe, pageVisibility.isVisible, pageVisibility.isVisible);
}
