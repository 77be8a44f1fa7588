/**
 * The web build's offline shell: the service worker that keeps the app's files on the device,
 * and the news that a newer version of them is waiting. Android has nothing to register: its
 * bundle is on the device.
 * Proved by offline-shell.web.test.ts.
 */
export interface OfflineShell {
  /**
   * Registers the worker once (later calls do nothing). With `enabled` false, a worker an
   * earlier build left at this address is removed instead, so a build without one is what runs.
   */
  start(enabled: boolean): void;
  /** True once a newer version has installed and waits for the listener to take it. */
  isUpdateWaiting(): boolean;
  /** Calls `listener` whenever `isUpdateWaiting` may have changed; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Lets the waiting version take over, then reloads the page. Only on the listener's word. */
  applyUpdate(): void;
}

export declare const offlineShell: OfflineShell;
