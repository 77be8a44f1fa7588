// The web's worker plays kept episodes from its cache, so the player needs none. Proved by e2e/kept-episodes.test.ts.
import type { ProviderContainer } from '../providers/scope';

/** The web's worker plays kept episodes from its cache: the player needs none, and the chunk stays out. */
export function keptEpisodesForPlayer(_scope: ProviderContainer): undefined {
  return undefined;
}
