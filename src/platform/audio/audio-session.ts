// The audio session interface, configured once at start-up for spoken audio. Proved by track-player-backend.native.test.ts.
import type { AudioSession } from './types';

/**
 * The platform audio session. Start-up configures it once for spoken audio (`SPEECH_SESSION`);
 * the engine asks it for focus before each play.
 */
export declare const platformAudioSession: AudioSession;

/** Resolves to the platform audio session once it can be configured. */
export declare function getAudioSession(): Promise<AudioSession>;
