import { MediaSessionService } from '../platform/media-session/media-session-service';
import { ServiceRegistry } from '../platform/registry/service-registry';
import { openDefaultStore } from '../platform/store/default-store';
import { MainAudioPlayerHandlerImpl, MainAudioPlayerHandlerToken } from '../services/audio/audio-handler';
import { AudioHandlers } from './audio-handlers';

/** Start-up steps 2 to 5 with the app's real store, media session and handler. */
export function initializeHandler(): Promise<MainAudioPlayerHandlerImpl> {
  return AudioHandlers.initializeHandler(
    {
      openStore: openDefaultStore,
      startMediaSession: (config, factory) => MediaSessionService.start(config, factory),
      handlerFactory: () => new MainAudioPlayerHandlerImpl(),
      registry: ServiceRegistry.instance,
    },
    MainAudioPlayerHandlerToken,
  );
}
