// The browser's online state, behind the connectivity interface. Proved by connectivity.web.test.ts.
import type { Connectivity } from './connectivity';

/** The parts of `window` read here, so tests can stand in for it. */
export interface OnlineWindow {
  readonly navigator: { readonly onLine?: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

export function createConnectivity(win: () => OnlineWindow | undefined): Connectivity {
  return {
    isOnline: () => win()?.navigator.onLine !== false,
    subscribe(listener) {
      const w = win();
      if (w == null) return () => undefined;
      const online = () => listener(true);
      const offline = () => listener(false);
      w.addEventListener('online', online);
      w.addEventListener('offline', offline);
      return () => {
        w.removeEventListener('online', online);
        w.removeEventListener('offline', offline);
      };
    },
  };
}

export const connectivity = createConnectivity(() => (typeof window === 'undefined' ? undefined : window));

connectivity satisfies Connectivity;
