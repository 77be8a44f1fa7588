// Tells the tabs of the app on this origin when one starts playing, so only one plays. Proved by other-windows.web.test.ts.
import type { Exclusive, OtherWindows } from './other-windows';
import { createRunningHere } from './running-here';

/** Every tab of the app on this origin hears the others start playing here. */
export const PLAYER_CHANNEL = 'corvale-player';
const STARTED = 'started';

interface Browser {
  readonly BroadcastChannel?: typeof BroadcastChannel;
  readonly locks?: LockManager;
}

export function createOtherWindows(browser: Browser): OtherWindows {
  const channel = browser.BroadcastChannel ? new browser.BroadcastChannel(PLAYER_CHANNEL) : null;
  const listeners = new Set<() => void>();
  if (channel) {
    channel.onmessage = (event: MessageEvent) => {
      if (event.data !== STARTED) return;
      for (const listener of [...listeners]) listener();
    };
  }
  const here = createRunningHere();
  return {
    startedPlaying: () => channel?.postMessage(STARTED),
    onStartedPlaying(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async exclusive<T>(name: string, task: () => Promise<T>): Promise<Exclusive<T>> {
      // Without Web Locks the other tabs cannot be asked; this tab still runs one at a time.
      if (!browser.locks) return here(name, task);
      return browser.locks.request(`corvale:${name}`, { ifAvailable: true }, async (lock) =>
        lock ? { ran: true as const, value: await task() } : { ran: false as const },
      );
    },
  };
}

export const otherWindows: OtherWindows = createOtherWindows({
  BroadcastChannel: typeof BroadcastChannel === 'undefined' ? undefined : BroadcastChannel,
  locks: typeof navigator === 'undefined' ? undefined : navigator.locks,
});
