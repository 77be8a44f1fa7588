import { defaultKeptEpisodes } from '../services/downloads/default-kept-episodes';
import { createProvider } from './scope';

/** The process's one set of kept episodes, for the views. */
export const keptEpisodesProvider = createProvider('keptEpisodesProvider', () => defaultKeptEpisodes());
