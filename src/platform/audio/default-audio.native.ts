// Android's one player and session. Proved by track-player-backend.native.test.ts.
import { systemClock } from '../clock';
import { platformAudioSession } from './audio-session.native';
import type { PlatformAudio } from './default-audio';
import { TrackPlayerBackend } from './track-player-backend.native';

let audio: PlatformAudio | null = null;

export function createPlatformAudio(): PlatformAudio {
  // The track player is one native player per process; a second backend would fight over it.
  audio ??= { backend: new TrackPlayerBackend(systemClock), session: platformAudioSession };
  return audio;
}
