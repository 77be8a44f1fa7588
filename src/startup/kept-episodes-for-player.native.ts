// Android's player plays kept files, so it reads the scope's kept episodes. Proved by src/services/audio/kept-audio-backend.test.ts.
import { keptEpisodesProvider } from '../providers/kept-episodes-provider';
import type { ProviderContainer } from '../providers/scope';
import type { KeptEpisodes } from '../services/kept-episodes/kept-episodes';

/** The track player is handed a kept episode's file: it reads the scope's one set. */
export function keptEpisodesForPlayer(scope: ProviderContainer): () => KeptEpisodes {
  return () => scope.read(keptEpisodesProvider);
}
