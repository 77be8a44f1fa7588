import type { NetInfoState } from '@react-native-community/netinfo';

type Listener = (state: Partial<NetInfoState>) => void;
const mockListeners = new Set<Listener>();
let mockCurrent: Partial<NetInfoState> = { isConnected: true, isInternetReachable: true };

// NetInfo's own contract: a new listener hears the mockCurrent state at once, then every change.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    // The factory runs before this file's own variables are set; that works because they are read
    // only once a listener is added.
    addEventListener: (listener: Listener) => {
      mockListeners.add(listener);
      listener(mockCurrent);
      return () => mockListeners.delete(listener);
    },
  },
}));

const report = (state: Partial<NetInfoState>) => {
  mockCurrent = state;
  for (const l of [...mockListeners]) l(state);
};

import { connectivity, isOnlineState } from './connectivity.native';

test.each([
  [{ isConnected: true, isInternetReachable: true }, true],
  [{ isConnected: true, isInternetReachable: null }, true],
  [{ isConnected: null, isInternetReachable: null }, true],
  [{ isConnected: true, isInternetReachable: false }, false],
  [{ isConnected: false, isInternetReachable: null }, false],
])('%j is online: %s', (state, online) => {
  expect(isOnlineState(state as NetInfoState)).toBe(online);
});

// The second report repeats the online state, so it is dropped.
test('changes reach a listener, the state it found at subscribing does not; isOnline follows', () => {
  const seen: boolean[] = [];
  const stop = connectivity.subscribe((online) => seen.push(online));
  expect(connectivity.isOnline()).toBe(true);
  report({ isConnected: true, isInternetReachable: true });
  report({ isConnected: false, isInternetReachable: false });
  expect(connectivity.isOnline()).toBe(false);
  report({ isConnected: true, isInternetReachable: true });
  stop();
  report({ isConnected: false, isInternetReachable: false });
  expect(seen).toEqual([false, true]);
});
