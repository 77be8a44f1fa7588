import type { Clock } from '../../platform/clock';
import { AudioEngineImpl } from '../../platform/audio/audio-engine';
import { Playlist } from '../../platform/audio/playlist';
import type { AudioEngine, AudioSession, Playlist as PlaylistContract } from '../../platform/audio/types';
import { KeptAudioBackend } from './kept-audio-backend';

/** The engine, its one playlist and the audio session the handler configures. */
export interface HandlerAudio {
  engine: AudioEngine;
  playlist: PlaylistContract;
  session: AudioSession;
}

/** This platform's player behind our engine; loaded on first use so tests never pull it in. */
export function createDefaultAudio(clock: Clock): HandlerAudio {
  const { createPlatformAudio } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy load, on purpose
    require('../../platform/audio/default-audio') as typeof import('../../platform/audio/default-audio');
  const { defaultKeptEpisodes } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy load, on purpose
    require('../downloads/default-kept-episodes') as typeof import('../downloads/default-kept-episodes');
  const platform = createPlatformAudio();
  const kept = defaultKeptEpisodes();
  // Kept episodes play from the device; removing one that plays moves it back to the network.
  const backend = new KeptAudioBackend(platform.backend, (url) => kept.playableUri(url));
  kept.onRemoving((url) => backend.fallBack(url));
  const { session } = platform;
  return { engine: new AudioEngineImpl({ backend, session, clock }), playlist: new Playlist(), session };
}
