import { episodeDownloads } from '../../platform/downloads/episode-downloads';
import { openDefaultStore } from '../../state/persisted/default-store';
import { fireAndForget } from '../../util/fire-and-forget';
import { KeptEpisodes } from './kept-episodes';

let instance: KeptEpisodes | null = null;

/** The one set of kept episodes of the process: the player and the screens share it. */
export function defaultKeptEpisodes(): KeptEpisodes {
  if (instance == null) {
    instance = new KeptEpisodes(episodeDownloads, openDefaultStore());
    fireAndForget(instance.restore());
  }
  return instance;
}
