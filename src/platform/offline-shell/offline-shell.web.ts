// Registers the export's service worker, so the app opens offline. Proved by offline-shell.web.test.ts.
import type { Workbox } from 'workbox-window';

import { pageVisibility } from '../visibility/page-visibility';
import type { OfflineShell } from './offline-shell';

/** Where the export puts the worker (scripts/service-worker-build.js). */
export const WORKER_URL = '/sw.js';

/** The parts of workbox-window used here. */
export type ShellWorkbox = Pick<Workbox, 'addEventListener' | 'register' | 'messageSkipWaiting' | 'update'>;

/** How often a page left open asks whether a newer version is out. */
export const UPDATE_CHECK_MS = 30 * 60 * 1000;

/** The parts of the browser this reads, so tests can stand in for them. */
export interface ShellEnvironment {
  /** Null where the browser has no service workers (or the page is not a secure context). */
  serviceWorker: Pick<ServiceWorkerContainer, 'getRegistrations'> | null;
  makeWorkbox(url: string): Promise<ShellWorkbox>;
  reload(): void;
  /** Calls `listener` each time the page comes back into view. */
  onShown(listener: () => void): void;
  /** Calls `tick` every `ms` for the life of the page. */
  every(ms: number, tick: () => void): void;
}

export function createOfflineShell(env: () => ShellEnvironment): OfflineShell {
  const listeners = new Set<() => void>();
  let started = false;
  let workbox: ShellWorkbox | null = null;
  let waitingWorker: ServiceWorker | null = null;
  let reloadAsked = false;
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  return {
    start(enabled) {
      if (started) return;
      started = true;
      const { serviceWorker, makeWorkbox, reload, onShown, every } = env();
      if (serviceWorker === null) return;
      if (!enabled) {
        serviceWorker.getRegistrations().then(
          (all) => all.forEach((registration) => void registration.unregister()),
          () => undefined,
        );
        return;
      }
      // workbox-window is a chunk of its own, loaded after the first screen.
      makeWorkbox(WORKER_URL).then(
        (wb) => {
          watch(wb, reload);
          // The browser looks for a new worker only on navigations; a page kept open for days
          // (an installed app, a phone's tab) asks when it is shown again, and now and then.
          const check = () => void wb.update().catch(() => undefined);
          onShown(check);
          every(UPDATE_CHECK_MS, check);
        },
        () => undefined,
      );
    },
    isUpdateWaiting: () => waitingWorker !== null,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    applyUpdate() {
      if (waitingWorker === null || workbox === null || reloadAsked) return;
      reloadAsked = true;
      // Another tab may have let it take over already.
      if (waitingWorker.state === 'activated') env().reload();
      else workbox.messageSkipWaiting();
    },
  };

  function watch(wb: ShellWorkbox, reload: () => void): void {
    workbox = wb;
    // A newer version has installed while this page runs: it waits for the listener's word,
    // so nothing that plays is cut off by a reload nobody asked for.
    wb.addEventListener('waiting', (event) => {
      const worker = event.sw ?? null;
      if (worker === null) return;
      waitingWorker = worker;
      // Only the page that asked reloads; another tab's "RELOAD" leaves this one playing.
      worker.addEventListener('statechange', () => {
        if (reloadAsked && worker.state === 'activated') reload();
      });
      notify();
    });
    // After the page's load event, so the first screen never shares the network with the
    // precache. A failure leaves the app as it is, online only.
    wb.register().catch(() => undefined);
  }
}

export const offlineShell = createOfflineShell(() => ({
  serviceWorker: typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null,
  makeWorkbox: async (url) => new (await import('workbox-window')).Workbox(url, { scope: '/' }),
  reload: () => window.location.reload(),
  onShown: (listener) => {
    pageVisibility.subscribe(() => {
      if (pageVisibility.isVisible()) listener();
    });
  },
  every: (ms, tick) => void setInterval(tick, ms),
}));

offlineShell satisfies OfflineShell;
