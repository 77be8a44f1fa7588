import { ServiceRegistry } from './platform/registry/service-registry';
import { openDefaultStore } from './platform/store/default-store';
import { AudioHandlers } from './services/audio/audiotask';

// Until the playback handler lands, start-up registers a handler that only exists.
const PlaceholderToken = Symbol.for('MainAudioPlayerHandler');

export function initializeHandler(): Promise<unknown> {
  return AudioHandlers.initializeHandler(
    {
      openStore: openDefaultStore,
      startMediaSession: async (_config, factory) => factory(),
      handlerFactory: () => ({}),
      registry: ServiceRegistry.instance,
    },
    PlaceholderToken,
  );
}
