// The process's one set of kept episodes, made at first read. Proved by e2e/kept-episodes.test.ts.
import { episodeDownloads } from '../platform/downloads/episode-downloads';
import { KeptEpisodes } from '../services/kept-episodes/kept-episodes';
import { openDefaultStore } from '../state/persisted/default-store';
import { fireAndForget } from '../util/fire-and-forget';
import { createProvider } from './scope';

/**
 * The process's one set of kept episodes, made on its first read: the pages read it through
 * the hooks, and the player on Android through the getter start-up hands it.
 */
export const keptEpisodesProvider = createProvider('keptEpisodesProvider', () => {
  const kept = new KeptEpisodes(episodeDownloads, openDefaultStore());
  fireAndForget(kept.restore());
  return kept;
});
