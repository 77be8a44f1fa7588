// The page's lifecycle events, behind the app-lifecycle interface. Proved by app-lifecycle.web.test.ts.
import type { onAppHidden as Contract } from './app-lifecycle';

export const onAppHidden = ((listener: () => void) => {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  // A reload or a closed tab may skip the visibility change; pagehide comes in every case.
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', listener);
  };
}) satisfies typeof Contract;
