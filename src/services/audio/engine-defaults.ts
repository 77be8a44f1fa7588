// The engine, playlist and session the handler uses unless a test gives its own. Proved by audio-handler.test.ts.
import type { Clock } from '../../platform/clock';
import { AudioEngineImpl } from '../../platform/audio/audio-engine';
import { Playlist } from '../../platform/audio/playlist';
import type { AudioEngine, AudioSession, Playlist as PlaylistContract } from '../../platform/audio/types';
import type { KeptEpisodes } from '../kept-episodes/kept-episodes';
import { withKeptEpisodes } from './kept-playback';

/** The engine, its one playlist and the audio session the handler configures. */
export interface HandlerAudio {
  engine: AudioEngine;
  playlist: PlaylistContract;
  session: AudioSession;
}

/** This platform's player behind our engine; loaded on first use so tests never pull it in. */
export function createDefaultAudio(clock: Clock, keptEpisodes?: () => KeptEpisodes): HandlerAudio {
  const { createPlatformAudio } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy load, on purpose
    require('../../platform/audio/default-audio') as typeof import('../../platform/audio/default-audio');
  const platform = createPlatformAudio();
  const backend = withKeptEpisodes(platform.backend, keptEpisodes);
  const { session } = platform;
  return { engine: new AudioEngineImpl({ backend, session, clock }), playlist: new Playlist(), session };
}
