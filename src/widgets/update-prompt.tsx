import { useSyncExternalStore } from 'react';

import { offlineShell } from '../platform/offline-shell/offline-shell';
import { onColor, useAppTheme } from '../theme/theme-service';
import { NoticeBar } from './notice-bar';

const useUpdateWaiting = () =>
  useSyncExternalStore(offlineShell.subscribe, offlineShell.isUpdateWaiting, offlineShell.isUpdateWaiting);

/**
 * "A new version is ready" with "RELOAD", under every page while a newer version of the web
 * build waits. Only the listener's tap reloads, so nothing that plays is cut off by itself.
 */
export function UpdatePrompt() {
  const waiting = useUpdateWaiting();
  const theme = useAppTheme();
  if (!waiting) return null;
  const background = theme.corvale.inverseSurface;
  return (
    <NoticeBar
      text="A new version is ready"
      action="RELOAD"
      onAction={() => offlineShell.applyUpdate()}
      background={background}
      textColor={onColor(background)}
      actionColor={theme.dark ? theme.corvale.primaryDark : theme.corvale.primary}
      role="alert"
    />
  );
}
