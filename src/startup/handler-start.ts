// The store, the media session and the audio handler, started in their order. Proved by run-startup.test.ts.
import { testHook } from '../config';
import { onAppHidden } from '../platform/app-lifecycle/app-lifecycle';
import { MediaSessionService } from '../platform/media-session/media-session-service';
import { otherWindows } from '../platform/other-windows/other-windows';
import { ServiceRegistry } from '../platform/registry/service-registry';
import type { ProviderContainer } from '../providers/scope';
import { openDefaultStore } from '../state/persisted/default-store';
import { MainAudioPlayerHandlerImpl } from '../services/audio/audio-handler';
import { MainAudioPlayerHandlerToken } from '../services/audio/main-audio-player-handler';
import { PlaybackMemory } from '../services/audio/playback-memory';
import { fireAndForget } from '../util/fire-and-forget';
import { AudioHandlers } from './audio-handlers';
import { keptEpisodesForPlayer } from './kept-episodes-for-player';
import { playOneAtATime } from './one-player';

/** The browser tests shorten the sleep timer's minute through this page global. */
function sleepMinuteMsForTests(): number | undefined {
  const value = testHook('__corvaleSleepMinuteMs').value;
  return typeof value === 'number' && value > 0 ? value : undefined;
}

/**
 * The handler with its memory of places, which it writes once more when the app is hidden; it
 * pauses when another window of the app starts playing.
 */
function makeHandler(scope: ProviderContainer): MainAudioPlayerHandlerImpl {
  // The store is loaded by now: start-up loads it before the media session calls this.
  const handler = new MainAudioPlayerHandlerImpl({
    memory: new PlaybackMemory(openDefaultStore()),
    sleepMinuteMs: sleepMinuteMsForTests(),
    keptEpisodes: keptEpisodesForPlayer(scope),
  });
  onAppHidden(() => fireAndForget(handler.savePlace()));
  playOneAtATime(handler, otherWindows);
  return handler;
}

/**
 * Start-up steps 2 to 5 with the app's real store, media session and handler; the handler
 * reaches what the app's scope makes (the kept episodes) through `scope`.
 */
export function initializeHandler(scope: ProviderContainer): Promise<MainAudioPlayerHandlerImpl> {
  return AudioHandlers.initializeHandler(
    {
      openStore: openDefaultStore,
      startMediaSession: (config, factory) => MediaSessionService.start(config, factory),
      handlerFactory: () => makeHandler(scope),
      registry: ServiceRegistry.instance,
    },
    MainAudioPlayerHandlerToken,
  );
}
