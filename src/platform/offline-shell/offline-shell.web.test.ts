/*
 * Drives the shell from createOfflineShell through a hand-built environment, so registering,
 * update checks, takeover and removal run without a browser. The rig hands the shell a recording
 * workbox and stores the callbacks it passes out; a test then plays the browser's part by calling
 * them. The shell does its work in promise callbacks after start returns, so each test waits with
 * until before it reads counts or sends events.
 */
import { noMoreWork, until } from '../../testing/until';
import { createOfflineShell, UPDATE_CHECK_MS, WORKER_URL, type ShellEnvironment } from './offline-shell.web';

type Listener = (event: { sw?: ServiceWorker }) => void;

/** A workbox that records what the shell asks of it, and lets a test say a worker is waiting. */
function fakeWorkbox() {
  // One listener per event type is enough: the shell adds a single one, for 'waiting'.
  const listeners = new Map<string, Listener>();
  return {
    registered: 0,
    updates: 0,
    skips: 0,
    addEventListener(type: string, listener: Listener) {
      listeners.set(type, listener);
    },
    async register() {
      this.registered += 1;
      return undefined;
    },
    async update() {
      this.updates += 1;
    },
    messageSkipWaiting() {
      this.skips += 1;
    },
    // Does nothing until the shell has subscribed, so call it only after registration.
    waiting(worker: ServiceWorker) {
      listeners.get('waiting')?.({ sw: worker });
    },
  };
}

/**
 * Each call gives a fresh shell, because the started flag lives in its closure and would block a
 * second start.
 */
function rig() {
  const workbox = fakeWorkbox();
  const shown: (() => void)[] = [];
  const ticks: { ms: number; tick: () => void }[] = [];
  const reloads = { count: 0 };
  const urls: string[] = [];
  const env: ShellEnvironment = {
    serviceWorker: { getRegistrations: async () => [] },
    makeWorkbox: async (url) => {
      urls.push(url);
      return workbox as never;
    },
    reload: () => {
      reloads.count += 1;
    },
    onShown: (listener) => shown.push(listener),
    every: (ms, tick) => ticks.push({ ms, tick }),
  };
  return { shell: createOfflineShell(() => env), workbox, shown, ticks, reloads, urls };
}

test('registers the worker once, and asks for a newer one each time the page is shown and every 30 minutes', async () => {
  const { shell, workbox, shown, ticks, urls } = rig();
  shell.start(true);
  shell.start(true);
  await until('the worker registered', () => workbox.registered > 0);
  // until returns at the first registration; a repeated one could still follow, so the counts are
  // read after this.
  await noMoreWork();
  expect(urls).toEqual([WORKER_URL]);
  expect(workbox.registered).toBe(1);
  expect(workbox.updates).toBe(0);
  shown.forEach((l) => l());
  expect(ticks.map((t) => t.ms)).toEqual([UPDATE_CHECK_MS]);
  ticks[0].tick();
  ticks[0].tick();
  // One shown listener plus two ticks makes three.
  expect(workbox.updates).toBe(3);
});

test('a waiting version is news, and only RELOAD lets it take over; the page reloads once it is active', async () => {
  const { shell, workbox, reloads } = rig();
  const seen: boolean[] = [];
  shell.subscribe(() => seen.push(shell.isUpdateWaiting()));
  shell.start(true);
  await until('the worker registered', () => workbox.registered > 0);
  // Holds the shell's statechange handler once the worker is announced.
  let onState: () => void = () => undefined;
  const worker = {
    state: 'installed',
    addEventListener: (_type: string, listener: () => void) => (onState = listener),
  } as unknown as ServiceWorker & { state: string };
  workbox.waiting(worker);
  expect(seen).toEqual([true]);
  expect(workbox.skips).toBe(0);
  shell.applyUpdate();
  // Stopped by the shell's reloadAsked flag, so skips stays at 1.
  shell.applyUpdate();
  expect(workbox.skips).toBe(1);
  // The handler rereads the worker's state, so it must change before onState runs.
  (worker as { state: string }).state = 'activated';
  onState();
  expect(reloads.count).toBe(1);
});

test('a build without the worker removes one left at the address, and asks for no updates', async () => {
  const unregistered: number[] = [];
  const { workbox, shown, ticks } = rig();
  // Needs its own getRegistrations, since the rig's finds none, but records into the rig's arrays
  // so the zeros below mean something.
  const off = createOfflineShell(() => ({
    serviceWorker: { getRegistrations: async () => [{ unregister: async () => unregistered.push(1) }] as never },
    makeWorkbox: async () => workbox as never,
    reload: () => undefined,
    onShown: (listener) => shown.push(listener),
    every: (ms, tick) => ticks.push({ ms, tick }),
  }));
  off.start(false);
  await until('the old worker removed', () => unregistered.length > 0);
  await noMoreWork();
  expect(unregistered).toEqual([1]);
  expect([workbox.registered, shown.length, ticks.length]).toEqual([0, 0, 0]);
});
