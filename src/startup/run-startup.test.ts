import { ServiceRegistry } from '../platform/registry/service-registry';
import { KeyValueStore, MemoryKeyValueBackend } from '../platform/store/key-value-store';
import { VirtualClock } from '../testing/virtual-clock';
import { AudioHandlers, KeyValueStoreToken } from './audio-handlers';
import { ADS_STATUS_WAIT_MS, runStartup, type StartupSteps } from './run-startup';

const HandlerToken = Symbol('TestHandler');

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
    await t.clock.advance(0);
    await t.done;
    expect(t.shownAt).toEqual([t.started + 800]);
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
    late.answer.reject(new Error('no ads'));
    await late.clock.advance(0);
    expect(late.shownAt).toHaveLength(1);
  });
});

describe('AudioHandlers.initializeHandler', () => {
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
    backend.readAll = async () => {
      throw new Error('disk unreadable');
    };
    const { deps: d, registry } = deps(new KeyValueStore(backend), log);
    await expect(AudioHandlers.initializeHandler(d, HandlerToken)).rejects.toThrow('disk unreadable');
    expect(log).toEqual([]);
    expect(registry.isRegistered(HandlerToken)).toBe(false);
  });
});
