/** The Cache Storage cache that holds kept episodes on the web; the service worker reads it too. Proved by src/sw/kept-audio-route.test.ts and e2e/kept-episodes.test.ts. */
export const KEPT_AUDIO_CACHE = 'corvale-kept-audio-v1';
