// Browsers have no session settings, so the web session only records them. Proved by audio-engine.test.ts.
import type { AudioSession } from './types';

/** Browsers have no session settings to make and grant focus implicitly. */
export const platformAudioSession = {
  async configure() {},
  async requestFocus() {
    return true;
  },
} satisfies AudioSession;

export const getAudioSession = async (): Promise<AudioSession> => platformAudioSession;
