// The handler start, apart from start-up, so it is tested with fakes. Proved by run-startup.test.ts.
import { CORVALE_MEDIA_SESSION_CONFIG, type MediaSessionConfig } from '../platform/media-session/config';
import { ServiceRegistry } from '../platform/registry/service-registry';
import { KeyValueStore } from '../platform/store/key-value-store';
import { recordStartupStep } from './trace';

/** What the start-up steps call; tests give fakes, the app the real services. */
export interface HandlerStartupDeps<H> {
  openStore(): KeyValueStore;
  startMediaSession(config: MediaSessionConfig, factory: () => H): Promise<H>;
  handlerFactory(): H;
  registry: ServiceRegistry;
}

export const KeyValueStoreToken = Symbol.for('KeyValueStore');

export class AudioHandlers {
  /** Start-up steps 2 to 5: the store loaded and registered, the handler made and registered. */
  static async initializeHandler<H>(deps: HandlerStartupDeps<H>, handlerToken: symbol): Promise<H> {
    const store = deps.openStore();
    await store.load();
    recordStartupStep('store-loaded');
    deps.registry.register(KeyValueStoreToken, store);
    recordStartupStep('store-registered');
    const handler = await deps.startMediaSession(CORVALE_MEDIA_SESSION_CONFIG, deps.handlerFactory);
    recordStartupStep('media-session-started');
    deps.registry.register(handlerToken, handler);
    recordStartupStep('handler-registered');
    return handler;
  }
}
