// "A new version is ready" with "RELOAD", so a listener chooses when the web app updates. Proved by e2e/offline-shell.test.ts.
import { useUpdateWaiting } from '../hooks/use-update-waiting';
import { NoticeBar } from './notice-bar';

/**
 * "A new version is ready" with "RELOAD", under every page while a newer version of the web
 * build waits. Only the listener's tap reloads, so nothing that plays is cut off by itself.
 */
export function UpdatePrompt() {
  const { waiting, apply } = useUpdateWaiting();
  if (!waiting) return null;
  return <NoticeBar text="A new version is ready" action="RELOAD" onAction={apply} role="alert" />;
}
