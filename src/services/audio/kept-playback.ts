// The platform's player with kept episodes played from the device, one per platform. Proved by kept-audio-backend.test.ts.
import type { AudioBackend } from '../../platform/audio/backend';
import type { KeptEpisodes } from '../kept-episodes/kept-episodes';

/** The platform's player with kept episodes played from the device (the set the app's scope made). */
export declare function withKeptEpisodes(backend: AudioBackend, keptEpisodes?: () => KeptEpisodes): AudioBackend;
