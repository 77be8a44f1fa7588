// Sets the track player up once, since its audio attributes are fixed then. Proved by track-player-backend.native.test.ts.
import TrackPlayer, { AndroidAudioContentType, type PlayerOptions } from 'react-native-track-player';

import { SPEECH_SESSION, type AudioSessionConfig } from './types';

/**
 * The player's audio attributes are fixed when it is set up, so the session settings become
 * setup options. What the library offers:
 * - content type: `androidAudioContentType` (speech here);
 * - usage: always USAGE_MEDIA inside the library (what we want; not settable);
 * - audio focus: `autoHandleInterruptions` lets the platform player take AUDIOFOCUS_GAIN when it
 *   plays and pause around interruptions; for speech content it pauses instead of ducking.
 *   With `pauseWhenDucked: false` it would still pause: the library has no ducking switch at
 *   setup (`alwaysPauseOnInterruption` is an `updateOptions` setting of the media session);
 * - focus flags: none can be passed, none are set.
 */
export function trackPlayerOptions(config: AudioSessionConfig): PlayerOptions {
  return {
    androidAudioContentType:
      config.contentType === 'speech' ? AndroidAudioContentType.Speech : AndroidAudioContentType.Music,
    autoHandleInterruptions: true,
  };
}

let setup: Promise<void> | null = null;
let setupConfig: AudioSessionConfig | null = null;

/**
 * Sets up the one track player of the process, once; the audio backend and the media session
 * both wait for it. A failed setup (the service cannot start while the app is in the
 * background, say) is tried again on the next call.
 */
export function ensureTrackPlayerSetup(config: AudioSessionConfig = SPEECH_SESSION): Promise<void> {
  if (setup && setupConfig && !sameConfig(setupConfig, config)) {
    return Promise.reject(new Error('The track player is already set up with other session settings'));
  }
  if (!setup) {
    setupConfig = config;
    setup = TrackPlayer.setupPlayer(trackPlayerOptions(config)).catch((error: unknown) => {
      // A reload of the JS bundle finds the native player still set up.
      if (isAlreadyInitialized(error)) return;
      setup = null;
      setupConfig = null;
      throw error;
    });
  }
  return setup;
}

/** Tests only: forget the setup, as a fresh process would. */
export function resetTrackPlayerSetupForTesting(): void {
  setup = null;
  setupConfig = null;
}

function isAlreadyInitialized(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'player_already_initialized';
}

function sameConfig(a: AudioSessionConfig, b: AudioSessionConfig): boolean {
  return a.contentType === b.contentType && a.usage === b.usage && a.pauseWhenDucked === b.pauseWhenDucked;
}
