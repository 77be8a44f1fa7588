// The update prompt watches the waiting web build through this hook. Proved by e2e/offline-shell.test.ts.
import { useSyncExternalStore } from 'react';

import { offlineShell } from '../platform/offline-shell/offline-shell';

export interface UpdateWaiting {
  /** A newer version of the web build is installed and waits for a reload. */
  readonly waiting: boolean;
  /** Reloads into the waiting version. */
  readonly apply: () => void;
}

const apply = () => offlineShell.applyUpdate();

/** Whether a newer web build waits, watched, and the one way to switch to it. */
export function useUpdateWaiting(): UpdateWaiting {
  const waiting = useSyncExternalStore(
    offlineShell.subscribe,
    offlineShell.isUpdateWaiting,
    offlineShell.isUpdateWaiting,
  );
  return { waiting, apply };
}
