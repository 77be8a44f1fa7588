// Whether the system reports a connection, as a view watches it. Proved by src/widgets/episode-list.test.tsx.
import { useSyncExternalStore } from 'react';

import { connectivity } from '../platform/connectivity/connectivity';

const subscribe = (listener: () => void) => connectivity.subscribe(() => listener());
const isOnline = () => connectivity.isOnline();

/** Whether the system reports a connection, watched. */
export function useIsOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, isOnline);
}
