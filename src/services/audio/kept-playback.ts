import type { AudioBackend } from '../../platform/audio/backend';

/** The platform's player with kept episodes played from the device. */
export declare function withKeptEpisodes(backend: AudioBackend): AudioBackend;
