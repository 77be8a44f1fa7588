// This platform's one player and session, per process. Proved by html-audio-backend.web.test.ts.
import type { AudioBackend } from './backend';
import type { AudioSession } from './types';

export interface PlatformAudio {
  readonly backend: AudioBackend;
  readonly session: AudioSession;
}

/** This platform's player and session; the same pair on every call (one player per process). */
export declare function createPlatformAudio(): PlatformAudio;
