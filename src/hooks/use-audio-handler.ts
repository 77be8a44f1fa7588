import { ServiceRegistry } from '../platform/registry/service-registry';
import { MainAudioPlayerHandlerToken, type MainAudioPlayerHandler } from '../services/audio/main-audio-player-handler';

/**
 * The one playback handler, for a view that is not one of the six holders of a static handle:
 * it is registered before the root view is shown, so every view finds it.
 */
export function useAudioHandler(): MainAudioPlayerHandler {
  return ServiceRegistry.instance.get(MainAudioPlayerHandlerToken);
}
