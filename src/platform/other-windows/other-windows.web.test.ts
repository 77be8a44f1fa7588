/*
 * Runs the web windows against Node's BroadcastChannel and a small lock manager, so several tabs
 * can be played within one process. Each createOtherWindows call stands for a tab.
 */
import { BroadcastChannel as NodeChannel } from 'node:worker_threads';

import { createOtherWindows } from './other-windows.web';

/**
 * Collects each channel a test opens, because an open one can keep the Node process alive.
 */
const opened: NodeChannel[] = [];
class TestChannel extends NodeChannel {
  constructor(name: string) {
    super(name);
    opened.push(this);
  }
}
// splice(0) empties the list as it hands the channels over, so none is closed twice.
afterEach(() => opened.splice(0).forEach((channel) => channel.close()));

const browser = { BroadcastChannel: TestChannel as unknown as typeof BroadcastChannel };

test('a tab hears another start playing, and not itself', async () => {
  const a = createOtherWindows(browser);
  const b = createOtherWindows(browser);
  const heardByA = jest.fn();
  const heardByB = jest.fn();
  a.onStartedPlaying(heardByA);
  b.onStartedPlaying(heardByB);
  a.startedPlaying();
  // Messages arrive asynchronously; without the wait, the check that A heard nothing would pass
  // too early to prove anything.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(heardByB).toHaveBeenCalledTimes(1);
  expect(heardByA).not.toHaveBeenCalled();
});

test('an exclusive task runs once at a time per name: through Web Locks, or within the tab without them', async () => {
  const held = new Set<string>();
  // The lock manager's contract as the browser keeps it: ifAvailable answers null when held.
  const locks = {
    async request(name: string, _options: unknown, callback: (lock: unknown) => Promise<unknown>) {
      if (held.has(name)) return callback(null);
      held.add(name);
      try {
        return await callback({ name });
      } finally {
        held.delete(name);
      }
    },
  } as unknown as LockManager;
  // The second, empty environment has no locks and so takes the in-process path.
  for (const windows of [createOtherWindows({ ...browser, locks }), createOtherWindows({})]) {
    // Set as soon as exclusive is called, since both paths start the task synchronously; the first
    // task then holds its name until release.
    let release: () => void = () => undefined;
    const first = windows.exclusive(
      'keep:a',
      () => new Promise<string>((resolve) => (release = () => resolve('done'))),
    );
    expect(await windows.exclusive('keep:a', async () => 'again')).toEqual({ ran: false });
    expect(await windows.exclusive('keep:b', async () => 'other')).toEqual({ ran: true, value: 'other' });
    release();
    expect(await first).toEqual({ ran: true, value: 'done' });
    // Runs because the finished task gave its name back.
    expect(await windows.exclusive('keep:a', async () => 'later')).toEqual({ ran: true, value: 'later' });
  }
});
