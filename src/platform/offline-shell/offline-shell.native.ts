import type { OfflineShell } from './offline-shell';

// The bundle ships inside the app; a new version comes from the store.
export const offlineShell = {
  start: () => undefined,
  isUpdateWaiting: () => false,
  subscribe: () => () => undefined,
  applyUpdate: () => undefined,
} satisfies OfflineShell;
