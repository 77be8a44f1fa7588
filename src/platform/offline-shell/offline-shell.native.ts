// Android needs no offline shell: the app is installed. Proved by e2e/offline-shell.test.ts.
import type { OfflineShell } from './offline-shell';

// The bundle ships inside the app; a new version comes from the store.
export const offlineShell = {
  start: () => undefined,
  isUpdateWaiting: () => false,
  subscribe: () => () => undefined,
  applyUpdate: () => undefined,
} satisfies OfflineShell;
