// The web's player as it is: the service worker answers kept episodes' addresses. Proved by e2e/kept-episodes.test.ts.
import type { AudioBackend } from '../../platform/audio/backend';
import type { KeptEpisodes } from '../kept-episodes/kept-episodes';

/**
 * Nothing to change on the web: the service worker answers a kept episode's own address from
 * its cache, and once the file is removed the same address goes to the network.
 */
export function withKeptEpisodes(backend: AudioBackend, _keptEpisodes?: () => KeptEpisodes): AudioBackend {
  return backend;
}
