import { ServiceRegistry } from '../platform/registry/service-registry';
import { KeyValueStore, MemoryKeyValueBackend } from '../platform/store/key-value-store';
import { AudioHandlers, KeyValueStoreToken } from './audio-handlers';
import { runStartup, type StartupSteps } from './run-startup';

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
