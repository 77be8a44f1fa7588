// The kept episodes the player needs where it plays them itself, one per platform. Proved by e2e/kept-episodes.test.ts.
import type { ProviderContainer } from '../providers/scope';
import type { KeptEpisodes } from '../services/kept-episodes/kept-episodes';

/** The scope's kept episodes for the player, where the player plays them itself (Android). */
export declare function keptEpisodesForPlayer(scope: ProviderContainer): (() => KeptEpisodes) | undefined;
