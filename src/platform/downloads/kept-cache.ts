/** The Cache Storage cache that holds kept episodes on the web; the service worker reads it too. */
export const KEPT_AUDIO_CACHE = 'corvale-kept-audio-v1';
