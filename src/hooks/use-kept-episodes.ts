// An episode's kept state, as a view watches it. Proved by e2e/kept-episodes.test.ts.
import { useRead, useWatch } from '../providers/scope';
import { keptEpisodesProvider } from '../providers/kept-episodes-provider';
import type { KeptEpisode, KeptEpisodes } from '../services/kept-episodes/kept-episodes';

// A pure helper the kept views need, handed on so views import nothing from services.
export { percentOf } from '../services/kept-episodes/kept-episodes';

/** This episode's kept state, watched; undefined when it was never kept. */
export function useKeptEpisode(url: string | null): KeptEpisode | undefined {
  return useWatch(keptEpisodesProvider, (kept) => (url == null ? undefined : kept.get(url)));
}

/** Every record, watched (a new map on each change). */
export function useKeptEpisodeMap(): ReadonlyMap<string, KeptEpisode> {
  return useWatch(keptEpisodesProvider, (kept) => kept.state);
}

/** Keeping and removing, without watching. */
export function useKeptActions(): KeptEpisodes {
  return useRead(keptEpisodesProvider);
}
