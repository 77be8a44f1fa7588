// What a row shows of one episode's listening. Proved by use-shown-episodes.test.ts.
import { BehaviorSubject } from 'rxjs';

import { feedListsProvider, type FeedListsController, type FeedView } from '../controllers/feed-lists-controller';
import type { Duration } from '../models/duration';
import { isNewEpisode, minutesLeft, percentHeard, type FeedVisit } from '../models/listening';
import { useRead, useWatch } from '../providers/scope';
import type { MainAudioPlayerHandler } from '../services/audio/main-audio-player-handler';
import type { PlaybackMemory } from '../services/audio/playback-memory';
import { useSelected } from './use-player-state';

/** What a row shows of the listening of one episode. */
export interface EpisodeListening {
  readonly heard: boolean;
  /** Set while the episode is left part-way and its length is known. */
  readonly minutesLeft: number | null;
  readonly percentHeard: number;
  readonly isNew: boolean;
}

// A handler that keeps nothing (in tests) never changes its marks.
const NO_CHANGES = new BehaviorSubject(0);

const memoryOf = (handler: MainAudioPlayerHandler): PlaybackMemory | null => handler.memory ?? null;

/** Every change of a place or a mark, for a list that filters by them; 0 without a memory. */
export function useListeningVersion(handler: MainAudioPlayerHandler, watch: boolean): number {
  const memory = memoryOf(handler);
  return useSelected(memory?.changes ?? NO_CHANGES, (version) => (watch ? version : 0));
}

/** Heard, time left and new, for one episode; each a value of its own, so only a change of one redraws. */
export function useEpisodeListening(
  handler: MainAudioPlayerHandler,
  audioUrl: string | null,
  length: Duration | null | undefined,
  dated: boolean,
  previousVisit: FeedVisit | null,
): EpisodeListening {
  const memory = memoryOf(handler);
  const changes = memory?.changes ?? NO_CHANGES;
  const id = audioUrl ?? '';
  const now = () => {
    const { place, heard } = memory ? memory.listeningOf(id, length) : { place: null, heard: false };
    return { place, heard, left: heard ? null : minutesLeft(place, length) };
  };
  const heard = useSelected(changes, () => now().heard);
  const left = useSelected(changes, () => now().left);
  const percent = useSelected(changes, () => {
    const { place, left } = now();
    return left === null ? 0 : percentHeard(place, length);
  });
  const played = useSelected(changes, () => {
    const { place, heard } = now();
    return heard || place !== null;
  });
  return {
    heard,
    minutesLeft: left,
    percentHeard: percent,
    isNew: isNewEpisode(audioUrl, dated, previousVisit, played),
  };
}

/** The feed list's order and filter (the defaults without a feed URL). */
export function useFeedView(feedUrl: string | undefined): FeedView {
  return useWatch(feedListsProvider, (lists) => lists.viewOf(feedUrl ?? ''));
}

/** The visit the feed's "New" marks are measured against. */
export function usePreviousVisit(feedUrl: string | undefined): FeedVisit | null {
  return useWatch(feedListsProvider, (lists) => (feedUrl ? lists.previousVisit(feedUrl) : null));
}

export function useFeedLists(): FeedListsController {
  return useRead(feedListsProvider);
}
