// Android's player given kept episodes' files. Proved by kept-audio-backend.test.ts.
import type { AudioBackend } from '../../platform/audio/backend';
import type { KeptEpisodes } from '../kept-episodes/kept-episodes';
import { KeptAudioBackend } from './kept-audio-backend';

/**
 * The track player is given a kept episode's file; removing the one that plays moves it back
 * to the network address. The first load waits for the kept records to be read.
 */
export function withKeptEpisodes(backend: AudioBackend, keptEpisodes?: () => KeptEpisodes): AudioBackend {
  if (!keptEpisodes) return backend;
  // Android's bundle holds the kept episodes inline; they are made at the first load's wait.
  const kept = Promise.resolve().then(async () => {
    const episodes = keptEpisodes();
    episodes.onRemoving((url) => wrapped.fallBack(url));
    await episodes.restore();
    return episodes;
  });
  const wrapped = new KeptAudioBackend(backend, async (url) => (await kept).playableUri(url));
  return wrapped;
}
