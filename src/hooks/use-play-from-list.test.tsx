/*
 * Drives the hook through a rendered row: one tap, with the interstitial faked and both player
 * entry points replaced by spies, so no audio starts. The helper mounts the row, reads its busy
 * flag, clicks and unmounts, then hands back what the checks compare. The tests cover when a tap
 * asks for the interstitial, when it plays, and which player method gets the call.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';

import { interstitialProvider, type MainInterstitial } from '../ads/interstitial';
import { fromSeconds } from '../models/duration';
import { PlaybackSnapshot, type ProcessingPhase } from '../platform/media-session/playback-snapshot';
import { AppStateScope, ProviderContainer, type Provider } from '../providers/scope';
import { AudioConverters } from '../services/audio/audio-converters';
import type { MainAudioPlayerHandler } from '../services/audio/main-audio-player-handler';
import { AudioPlayerControls } from '../services/player-controls';
import type { RssChannel, RssItem } from '../services/rss/types';
import { FEED_TAPS, SAVED_TAPS, usePlayFromList, type PlayedList, type TapRule } from './use-play-from-list';

const item = (n: number): RssItem => ({
  title: `Episode ${n}`,
  description: null,
  pubDate: null,
  author: null,
  enclosureUrl: `http://127.0.0.1:9/audio/${n}.wav`,
  itunesAuthor: null,
  itunesSubtitle: null,
  itunesImage: null,
  itunesDuration: fromSeconds(60),
});
const feed: RssChannel = {
  title: 'Feed',
  description: null,
  imageUrl: null,
  itunesImage: null,
  items: [item(0), item(1)],
};
/**
 * Made from the feed's own items, so an index means the same episode in both kinds of list.
 */
const records = feed.items.map((i) => AudioConverters.rssItemToCustomMedia(i));

/**
 * A hook runs only inside a component, so this row shows `busy` in the DOM and turns a click into
 * `play(index)`.
 */
function Row({
  list,
  handler,
  rule,
  index,
}: {
  list: PlayedList;
  handler: MainAudioPlayerHandler;
  rule: TapRule;
  index: number;
}) {
  const { play, busy } = usePlayFromList(list, handler, rule);
  return (
    <button aria-busy={busy} onClick={() => play(index)}>
      row
    </button>
  );
}

let playOrPause: jest.SpyInstance;
let playPauseCustomMedia: jest.SpyInstance;
// Fresh spies for each test, so counts start at zero; within one test they add up over several
// taps.
beforeEach(() => {
  playOrPause = jest.spyOn(AudioPlayerControls, 'playOrPause').mockResolvedValue();
  playPauseCustomMedia = jest.spyOn(AudioPlayerControls, 'playPauseCustomMedia').mockResolvedValue();
});
afterEach(() => jest.restoreAllMocks());

/**
 * The index defaults to 1, so a hook that passed on a fixed 0 would fail. A null phase stands for
 * a player with no snapshot yet.
 */
function tap(list: PlayedList, rule: TapRule, phase: ProcessingPhase | null, index = 1) {
  const snapshot = phase ? new PlaybackSnapshot({ phase, positionTime: 0 }) : null;
  // The fake handler has this one field; a hook that reads more of the handler needs it added
  // here.
  const handler = { playbackSnapshot: new BehaviorSubject(snapshot) } as unknown as MainAudioPlayerHandler;
  const showLoadAd = jest.fn();
  const overrides = new Map<Provider<unknown>, unknown>([
    [interstitialProvider, { showLoadAd } as unknown as MainInterstitial],
  ]);
  const view = render(
    <AppStateScope container={new ProviderContainer(undefined, overrides)}>
      <Row list={list} handler={handler} rule={rule} index={index} />
    </AppStateScope>,
  );
  const button = view.getByRole('button');
  // Read before the click, so it reflects the player's phase alone and not the tap.
  const busy = button.getAttribute('aria-busy') === 'true';
  fireEvent.click(button);
  view.unmount();
  return { snapshot, showLoadAd, busy };
}

describe('usePlayFromList', () => {
  test.each([
    // rule, phase, interstitial asked, plays
    ['feed', FEED_TAPS, 'ready', true, true],
    ['feed', FEED_TAPS, 'loading', false, false],
    ['feed', FEED_TAPS, 'buffering', false, false],
    ['feed', FEED_TAPS, null, true, false],
    ['saved', SAVED_TAPS, 'ready', false, true],
    ['saved', SAVED_TAPS, 'loading', false, true],
    ['saved', SAVED_TAPS, 'buffering', false, true],
    ['saved', SAVED_TAPS, null, false, false],
  ] as const)('%s taps while %s: interstitial %s, plays %s', (_name, rule, phase, asked, plays) => {
    const list = rule === FEED_TAPS ? feed : records;
    const { snapshot, showLoadAd, busy } = tap(list, rule, phase);
    expect(showLoadAd).toHaveBeenCalledTimes(asked ? 1 : 0);
    // Only the feed's rule watches the player's busy state.
    expect(busy).toBe(rule === FEED_TAPS && (phase === 'loading' || phase === 'buffering'));
    // Both spies' calls are joined, so one expected entry also rules out a second call through the
    // other method. For 'ready' under the feed rule that entry is index 1, the feed and the
    // snapshot from the tap.
    const calls = [...playOrPause.mock.calls, ...playPauseCustomMedia.mock.calls];
    expect(calls).toEqual(plays ? [[1, list, snapshot]] : []);
  });

  // The rules are swapped on purpose, the feed with SAVED_TAPS and the records with FEED_TAPS: the
  // kind of list picks the player method, not the rule.
  test('a feed plays through playOrPause, saved records through playPauseCustomMedia', () => {
    tap(feed, SAVED_TAPS, 'ready');
    expect(playOrPause).toHaveBeenCalledTimes(1);
    expect(playPauseCustomMedia).not.toHaveBeenCalled();
    tap(records, FEED_TAPS, 'ready');
    expect(playPauseCustomMedia).toHaveBeenCalledTimes(1);
  });

  test('a row that is not in the played list plays nothing', async () => {
    const { showLoadAd } = tap(feed, FEED_TAPS, 'ready', -1);
    // Lets pending promises settle first, so a late call to the player would still be caught
    // below.
    await act(async () => {});
    expect(showLoadAd).toHaveBeenCalledTimes(1);
    expect(playOrPause).not.toHaveBeenCalled();
  });
});
