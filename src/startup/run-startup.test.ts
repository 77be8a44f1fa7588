/*
 * Pins the order and the waits of start-up by running `runStartup` and
 * `AudioHandlers.initializeHandler` against fake steps and services. Most fakes write to a log
 * array, which the tests compare with an expected sequence. The tests of the two waits pass a
 * `VirtualClock`, so seconds go by without real delay, and settle the awaited promise themselves
 * through an `answer` object. Logs, clocks and registries are made anew for each case, so no case
 * leans on what another left there.
 */
import { ServiceRegistry } from '../platform/registry/service-registry';
import { KeyValueStore, MemoryKeyValueBackend } from '../platform/store/key-value-store';
import { VirtualClock } from '../testing/virtual-clock';
import { AudioHandlers, KeyValueStoreToken } from './audio-handlers';
import { ADS_STATUS_WAIT_MS, FIRST_PAGE_WAIT_MS, runStartup, type StartupSteps } from './run-startup';

const HandlerToken = Symbol('TestHandler');

/**
 * The pause between `:start` and `:done` makes a missing await visible: the next step's start
 * would be logged before this one's done. A step named by `failAt` throws after its start entry,
 * so a failing `initializeAds` leaves `initializeAds:start` and no `:done`. The optional steps are
 * left out, so no first-page wait takes part.
 */
function recordingSteps(log: string[], failAt?: keyof StartupSteps): StartupSteps {
  const step = (name: keyof StartupSteps) => async () => {
    log.push(`${name}:start`);
    await Promise.resolve();
    if (failAt === name) throw new Error(`${name} failed`);
    log.push(`${name}:done`);
  };
  return {
    bindUi: () => {
      log.push('bindUi');
      if (failAt === 'bindUi') throw new Error('bindUi failed');
    },
    initializeHandler: step('initializeHandler'),
    initializeAds: step('initializeAds'),
    showRoot: () => log.push('showRoot'),
  };
}

describe('runStartup', () => {
  test('runs every step in order, each awaited before the next', async () => {
    const log: string[] = [];
    await runStartup(recordingSteps(log));
    expect(log).toEqual([
      'bindUi',
      'initializeHandler:start',
      'initializeHandler:done',
      'initializeAds:start',
      'initializeAds:done',
      'showRoot',
    ]);
  });

  // Each expected list ends at the failing step's start entry: nothing after that step may run,
  // not even `showRoot`.
  test.each([
    ['initializeHandler', ['bindUi', 'initializeHandler:start']],
    ['initializeAds', ['bindUi', 'initializeHandler:start', 'initializeHandler:done', 'initializeAds:start']],
  ] as const)('a failing %s stops start-up there and the root is never shown', async (failAt, expected) => {
    const log: string[] = [];
    await expect(runStartup(recordingSteps(log, failAt))).rejects.toThrow(`${failAt} failed`);
    expect(log).toEqual(expected);
  });
});

describe('the wait for the ads status', () => {
  /** Steps whose ads status arrives (or fails) when the test says, on a virtual clock. */
  function slowAds() {
    const clock = new VirtualClock();
    let answer!: { resolve: (status: unknown) => void; reject: (error: Error) => void };
    // The executor runs inside `new Promise`, so `answer` is set before this function returns and
    // the `!` above holds.
    const status = new Promise((resolve, reject) => (answer = { resolve, reject }));
    const shownAt: number[] = [];
    const steps: StartupSteps = {
      bindUi: () => undefined,
      initializeHandler: async () => undefined,
      initializeAds: () => status,
      showRoot: () => shownAt.push(clock.now()),
    };
    const started = clock.now();
    const done = runStartup(steps, { clock });
    return { clock, answer, shownAt, started, done };
  }

  test('an ads status that never comes holds the root for the wait only', async () => {
    const t = slowAds();
    // One millisecond short of the limit the root must still be held; the next one, at 3,000 ms,
    // releases it.
    await t.clock.advance(ADS_STATUS_WAIT_MS - 1);
    expect(t.shownAt).toEqual([]);
    await t.clock.advance(1);
    await t.done;
    expect(t.shownAt).toEqual([t.started + ADS_STATUS_WAIT_MS]);
  });

  test('a status within the wait shows the root at once, and leaves no timer behind', async () => {
    const t = slowAds();
    await t.clock.advance(800);
    t.answer.resolve({ adapters: {} });
    // Advancing by zero gives the promise callbacks a turn while the time stays at 800, hence the
    // expected `started + 800`.
    await t.clock.advance(0);
    await t.done;
    expect(t.shownAt).toEqual([t.started + 800]);
    // The 3,000 ms timer still had 2,200 ms to run; `atMost` cancels it when the status wins the
    // race.
    expect(t.clock.pendingTimers).toBe(0);
  });

  test('a failure within the wait stops start-up; one after it changes nothing', async () => {
    const early = slowAds();
    early.answer.reject(new Error('no ads'));
    await expect(early.done).rejects.toThrow('no ads');
    expect(early.shownAt).toEqual([]);

    const late = slowAds();
    await late.clock.advance(ADS_STATUS_WAIT_MS);
    await late.done;
    // The timer has already settled the race, so this rejection has no step left to stop. The
    // catch that `atMost` puts on the task keeps it from surfacing as unhandled.
    late.answer.reject(new Error('no ads'));
    await late.clock.advance(0);
    expect(late.shownAt).toHaveLength(1);
  });
});

describe('the wait for the first page', () => {
  /** Start-up whose handler takes `handlerMs` and whose first page's data comes when the test says. */
  function slowFirstPage(handlerMs: number) {
    const clock = new VirtualClock();
    const log: string[] = [];
    let answer!: { resolve: () => void; reject: (error: Error) => void };
    const data = new Promise<void>((resolve, reject) => (answer = { resolve, reject }));
    const steps: StartupSteps = {
      bindUi: () => log.push('bindUi'),
      loadFirstPage: () => {
        log.push('loadFirstPage');
        return data;
      },
      initializeHandler: async () => {
        log.push('initializeHandler');
        await new Promise<void>((resolve) => clock.setTimeout(resolve, handlerMs));
      },
      initializeAds: async () => undefined,
      // `started` is declared further down, which works because `runStartup` calls this after it
      // has been set.
      showRoot: () => log.push(`showRoot@${clock.now() - started}`),
    };
    const started = clock.now();
    const done = runStartup(steps, { clock });
    return { clock, log, answer, done };
  }

  test('starts right after the UI is bound, before the handler', async () => {
    const t = slowFirstPage(10);
    // Checked before any await: an async function runs synchronously up to its first one, so all
    // three entries are there when `runStartup` returns its promise.
    expect(t.log).toEqual(['bindUi', 'loadFirstPage', 'initializeHandler']);
    t.answer.resolve();
    await t.clock.advance(10);
    await t.done;
  });

  // The columns are the handler's time, the data's time, how the data settles, and when the root
  // must show. The last is the later of the handler's time and the data's time capped at 500: 100
  // and 300 give 300, 100 and never give 500, 700 and never give 700.
  test.each([
    ['data there before the handler is done: no wait', 100, 50, 'resolve', 100],
    ['data after the handler: the root waits for it', 100, 300, 'resolve', 300],
    ['data that never comes: the wait counts from the bind', 100, Infinity, 'resolve', FIRST_PAGE_WAIT_MS],
    [
      'a handler slower than the wait: no extra wait',
      FIRST_PAGE_WAIT_MS + 200,
      Infinity,
      'resolve',
      FIRST_PAGE_WAIT_MS + 200,
    ],
    ["a failed load is the page's to show: the root is shown then", 100, 300, 'reject', 300],
  ] as const)('%s', async (_, handlerMs, dataMs, outcome, shownAt) => {
    const t = slowFirstPage(handlerMs);
    // For `Infinity` no timer is set and the data promise stays pending.
    if (dataMs !== Infinity) {
      t.clock.setTimeout(
        () => (outcome === 'resolve' ? t.answer.resolve() : t.answer.reject(new Error('offline'))),
        dataMs,
      );
    }
    // Well past the latest expected time, 700 ms, so a second `showRoot` would be caught in the
    // log too.
    await t.clock.advance(2_000);
    await t.done;
    expect(t.log.filter((l) => l.startsWith('showRoot'))).toEqual([`showRoot@${shownAt}`]);
    expect(t.clock.pendingTimers).toBe(0);
  });

  test('a first-page loader that throws does not stop start-up', async () => {
    const shown: string[] = [];
    await runStartup({
      bindUi: () => undefined,
      loadFirstPage: () => {
        // This throws instead of returning a rejected promise. `runStartup` calls the loader
        // inside a promise executor, which turns the throw into a rejection that its catch then
        // drops.
        throw new Error('no config');
      },
      initializeHandler: async () => undefined,
      initializeAds: async () => undefined,
      showRoot: () => shown.push('root'),
    });
    expect(shown).toEqual(['root']);
  });
});

describe('AudioHandlers.initializeHandler', () => {
  // Returns the fakes beside the bundle under test, so a test can compare the very objects that
  // were registered.
  function deps(store: KeyValueStore, log: string[], registry = new ServiceRegistry()) {
    const handler = { name: 'the handler' };
    const factory = jest.fn(() => handler);
    return {
      handler,
      factory,
      registry,
      deps: {
        openStore: () => store,
        registry,
        handlerFactory: factory,
        startMediaSession: async (config: { androidNotificationChannelId: string }, make: () => typeof handler) => {
          log.push(`session:${config.androidNotificationChannelId}`);
          // The store is loaded and registered before the media session starts.
          log.push(`store-registered:${registry.isRegistered(KeyValueStoreToken)}`);
          // The handler is made here, inside the session's start, and not by `initializeHandler`
          // itself; the single factory call expected below rests on that.
          return make();
        },
      },
    };
  }

  test('first run with no store data: loads, registers the store, then the handler from one factory call', async () => {
    const log: string[] = [];
    const store = new KeyValueStore(new MemoryKeyValueBackend());
    const { deps: d, handler, factory, registry } = deps(store, log);
    const result = await AudioHandlers.initializeHandler(d, HandlerToken);
    expect(result).toBe(handler);
    expect(store.isLoaded).toBe(true);
    expect(store.keys()).toEqual([]);
    expect(registry.get(KeyValueStoreToken)).toBe(store);
    expect(registry.get(HandlerToken)).toBe(handler);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['session:com.tarnwick.corvale_audio_sermon', 'store-registered:true']);
  });

  test('a store that cannot be loaded stops before the media session starts', async () => {
    const log: string[] = [];
    const backend = new MemoryKeyValueBackend();
    // Replaced on this one backend so that `store.load()` rejects, the first await in
    // `initializeHandler`.
    backend.readAll = async () => {
      throw new Error('disk unreadable');
    };
    const { deps: d, registry } = deps(new KeyValueStore(backend), log);
    await expect(AudioHandlers.initializeHandler(d, HandlerToken)).rejects.toThrow('disk unreadable');
    // An empty log means the fake session was never entered, as it writes its first entry on being
    // called.
    expect(log).toEqual([]);
    expect(registry.isRegistered(HandlerToken)).toBe(false);
  });
});
