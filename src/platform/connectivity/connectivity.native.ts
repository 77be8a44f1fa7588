// Android's network state, behind the connectivity interface. Proved by connectivity.native.test.ts.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity } from './connectivity';

/** A network that is up, unless the system has found that it reaches nothing. */
export const isOnlineState = (state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): boolean =>
  state.isConnected !== false && state.isInternetReachable !== false;

let latest = true;
let watching = false;

// One listener of the app's own keeps the latest state for `isOnline`, from the first use on.
function watch(): void {
  if (watching) return;
  watching = true;
  NetInfo.addEventListener((state) => {
    latest = isOnlineState(state);
  });
}

export const connectivity = {
  isOnline() {
    watch();
    return latest;
  },
  subscribe(listener) {
    watch();
    // NetInfo calls a new listener at once with the current state; only changes are passed on.
    let last: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const online = isOnlineState(state);
      if (last !== null && online !== last) listener(online);
      last = online;
    });
  },
} satisfies Connectivity;
