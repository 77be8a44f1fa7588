// Android's audio session, which the track player's setup owns. Proved by track-player-backend.native.test.ts.
import { ensureTrackPlayerSetup } from './track-player-setup.native';
import type { AudioSession, AudioSessionConfig } from './types';

/**
 * On Android the track player owns the session: its setup options carry the content type,
 * and it takes audio focus (AUDIOFOCUS_GAIN) itself when it starts. A refused or lost focus
 * shows up as a pause that the backend reports, so there is nothing to ask beforehand.
 * What the library cannot set is listed in track-player-setup.native.ts.
 */
export const platformAudioSession = {
  configure: (config: AudioSessionConfig) => ensureTrackPlayerSetup(config),
  async requestFocus() {
    return true;
  },
} satisfies AudioSession;

export const getAudioSession = async (): Promise<AudioSession> => platformAudioSession;
