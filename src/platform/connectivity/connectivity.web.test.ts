/*
 * Runs the browser connectivity layer against a hand-made window, passed in through
 * `createConnectivity`, so no global is touched. Each test builds its own window, and `go` plays
 * the part of the browser going on or off line.
 */
import { createConnectivity, type OnlineWindow } from './connectivity.web';

class FakeWindow implements OnlineWindow {
  navigator = { onLine: true as boolean | undefined };
  private listeners = new Map<string, Set<() => void>>();
  addEventListener(type: string, listener: () => void) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: () => void) {
    this.listeners.get(type)?.delete(listener);
  }
  /**
   * The property changes before the listeners run, so a listener that asks `isOnline` sees the new
   * state.
   */
  go(online: boolean) {
    this.navigator.onLine = online;
    for (const l of this.listeners.get(online ? 'online' : 'offline') ?? []) l();
  }
}

test('reads the browser online state, and passes each change on until unsubscribed', () => {
  const win = new FakeWindow();
  const connectivity = createConnectivity(() => win);
  const seen: boolean[] = [];
  const stop = connectivity.subscribe((online) => seen.push(online));
  win.go(false);
  expect(connectivity.isOnline()).toBe(false);
  win.go(true);
  expect(connectivity.isOnline()).toBe(true);
  stop();
  win.go(false);
  expect(seen).toEqual([false, true]);
});

// Only an explicit false counts as offline. The trailing call runs the unsubscribe function
// returned without a window.
test('a browser that does not say, or no window at all, counts as online', () => {
  const win = new FakeWindow();
  win.navigator.onLine = undefined;
  expect(createConnectivity(() => win).isOnline()).toBe(true);
  const none = createConnectivity(() => undefined);
  expect(none.isOnline()).toBe(true);
  expect(() => none.subscribe(() => undefined)()).not.toThrow();
});
