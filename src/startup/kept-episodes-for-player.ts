import type { ProviderContainer } from '../providers/scope';
import type { KeptEpisodes } from '../services/kept-episodes/kept-episodes';

/** The scope's kept episodes for the player, where the player plays them itself (Android). */
export declare function keptEpisodesForPlayer(scope: ProviderContainer): (() => KeptEpisodes) | undefined;
