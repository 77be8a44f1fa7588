// "A new version is ready" with "RELOAD", so a listener chooses when the web app updates. Proved by e2e/offline-shell.test.ts.
import { useSyncExternalStore } from 'react';

import { offlineShell } from '../platform/offline-shell/offline-shell';
import { NoticeBar } from './notice-bar';

const useUpdateWaiting = () =>
  useSyncExternalStore(offlineShell.subscribe, offlineShell.isUpdateWaiting, offlineShell.isUpdateWaiting);

/**
 * "A new version is ready" with "RELOAD", under every page while a newer version of the web
 * build waits. Only the listener's tap reloads, so nothing that plays is cut off by itself.
 */
export function UpdatePrompt() {
  const waiting = useUpdateWaiting();
  if (!waiting) return null;
  return (
    <NoticeBar text="A new version is ready" action="RELOAD" onAction={() => offlineShell.applyUpdate()} role="alert" />
  );
}
