import { useSyncExternalStore } from 'react';

import { connectivity } from '../platform/connectivity/connectivity';

const subscribe = (listener: () => void) => connectivity.subscribe(() => listener());
const isOnline = () => connectivity.isOnline();

/** Whether the system reports a connection, watched. */
export function useIsOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, isOnline);
}
