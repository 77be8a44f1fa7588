// The one tap rule of every episode list, so new lists cannot drift from it. Proved by
// use-play-from-list.test.tsx (and the lists' own tests).
import { interstitialProvider } from '../ads/interstitial';
import type { CustomMedia } from '../models/custom-media';
import { useScope } from '../providers/scope';
import type { MainAudioPlayerHandler } from '../services/audio/main-audio-player-handler';
import { AudioPlayerControls } from '../services/player-controls';
import type { RssChannel } from '../services/rss/types';
import { fireAndForget } from '../util/fire-and-forget';
import { isLoading, useSelected } from './use-player-state';

/** What a tap plays: a feed's episodes (on screen, in their order) or saved records. */
export type PlayedList = RssChannel | readonly CustomMedia[];

/** How a list's taps behave beside the queue rule every list shares. */
export interface TapRule {
  /** Taps while the player loads or buffers are dropped, not queued. */
  readonly ignoreWhileBusy: boolean;
  /** The interstitial holder is asked to show (not waited for) before the episode plays. */
  readonly interstitial: boolean;
}

/** A feed's rows: no tap while the player is busy, and each tap asks for the interstitial. */
export const FEED_TAPS: TapRule = { ignoreWhileBusy: true, interstitial: true };
/** Favourites and downloads: a tap is never blocked and asks for no interstitial. */
export const SAVED_TAPS: TapRule = { ignoreWhileBusy: false, interstitial: false };

const notBusy = () => false;

/**
 * A row's tap plays its episode with `list` as the queue: the queue is replaced only when its
 * entries are not the list's, in order, and taps run one after another (both in
 * AudioPlayerControls). `busy` is watched only where the rule ignores busy taps.
 */
export function usePlayFromList(
  list: PlayedList,
  handler: MainAudioPlayerHandler,
  rule: TapRule = FEED_TAPS,
): { play: (index: number) => void; busy: boolean } {
  const scope = useScope();
  const busy = useSelected(handler.playbackSnapshot, rule.ignoreWhileBusy ? isLoading : notBusy);
  const play = (index: number) => {
    if (busy) return;
    if (rule.interstitial) scope.read(interstitialProvider).showLoadAd();
    // Read at the tap: a row does not redraw for every snapshot.
    const snapshot = handler.playbackSnapshot.value;
    if (!snapshot || index < 0) return;
    fireAndForget(
      isChannel(list)
        ? AudioPlayerControls.playOrPause(index, list, snapshot)
        : AudioPlayerControls.playPauseCustomMedia(index, list, snapshot),
    );
  };
  return { play, busy };
}

const isChannel = (list: PlayedList): list is RssChannel => !Array.isArray(list);
