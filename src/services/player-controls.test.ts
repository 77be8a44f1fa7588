/*
 * Taps episodes and favourites through AudioPlayerControls and checks what that does to the queue,
 * the current entry and the playback snapshot. Each test builds a fresh rig, which installs its
 * handler behind the static class, and the hook after each test takes it out again. A test taps
 * with the snapshot of that moment, lets the virtual clock settle, then compares entry ids with
 * the enclosure URLs of the channel it made. Spies on the handler show which of its calls a tap
 * made or left out.
 */
import { CustomMedia } from '../models/custom-media';
import type { RssChannel, RssItem } from './rss/types';
import { AudioPlayerControls } from './player-controls';
import { handlerRig } from '../testing/handler-rig';
import { fromSeconds } from '../models/duration';

/**
 * The enclosure URL is what the tests expect as the entry's id, so it carries both feed name and
 * number: two feeds of equal length then still differ in every id. The duration of 60 seconds is
 * what the 61-second clock steps below run past.
 */
const item = (feed: string, n: number): RssItem => ({
  title: `${feed} ${n}`,
  description: '<p>notes</p>',
  pubDate: new Date(Date.UTC(2024, 0, n + 1)),
  author: null,
  enclosureUrl: `http://127.0.0.1:9/audio/${feed}/${n}.wav`,
  itunesAuthor: 'Corvale',
  itunesSubtitle: null,
  itunesImage: null,
  itunesDuration: fromSeconds(60),
});

/**
 * An item's number equals its place in the list, so items[5] is the episode that a tap on index 5
 * means.
 */
const channel = (feed: string, count: number): RssChannel => ({
  title: feed,
  description: null,
  imageUrl: null,
  itunesImage: null,
  items: Array.from({ length: count }, (_, n) => item(feed, n)),
});

/**
 * ids, current and snap are functions because the handler's values change during a test; a value
 * read here would stay at its start-up state. settle is needed after a tap because playOrPause
 * starts play() without waiting for it.
 */
async function rig(random?: () => number) {
  const r = await handlerRig({ random });
  AudioPlayerControls.setHandlerForTesting(r.handler);
  const settle = () => r.clock.advance(0);
  const ids = () => r.handler.queue.value.map((e) => e.id);
  const current = () => r.handler.currentEntry.value?.id;
  return { ...r, settle, ids, current, snap: () => r.handler.playbackSnapshot.value };
}

// The class holds its handler statically, so one left installed would carry over into the next
// test.
afterEach(() => AudioPlayerControls.setHandlerForTesting(null));

describe('AudioPlayerControls.playOrPause', () => {
  // The queue at start-up does not hold these ids, so the tap takes the branch that calls
  // updateQueue before it skips to index 5. The snapshot is not playing, which is why play
  // follows.
  test('first tap after start-up replaces the placeholder queue, moves to the tapped episode and plays', async () => {
    const r = await rig();
    const sermons = channel('sermons', 20);
    await AudioPlayerControls.playOrPause(5, sermons, r.snap());
    await r.settle();
    expect(r.ids()).toHaveLength(20);
    expect(r.current()).toBe(sermons.items[5].enclosureUrl);
    expect(r.snap()).toMatchObject({ playing: true, queueIndex: 5 });
  });

  // The ids match and the snapshot's queue index is already 5, so the tap returns before any skip.
  // Its phase is not idle either, so the replay branch stays out of it, even in the paused round.
  test('a tap on the episode at the snapshot’s queue index changes nothing, playing or paused', async () => {
    const r = await rig();
    const sermons = channel('sermons', 20);
    await AudioPlayerControls.playOrPause(5, sermons, r.snap());
    await r.settle();
    // The order matters: the first round finds the episode playing from the tap above, and the
    // second pauses it.
    for (const playing of [true, false]) {
      if (!playing) await r.handler.pause();
      await r.settle();
      // The spies go in after the pause, so they count only what the tap itself calls.
      const update = jest.spyOn(r.handler, 'updateQueue');
      const skip = jest.spyOn(r.handler, 'skipToQueueItem');
      const play = jest.spyOn(r.handler, 'play');
      await AudioPlayerControls.playOrPause(5, sermons, r.snap());
      expect([update, skip, play].map((s) => s.mock.calls.length)).toEqual([0, 0, 0]);
      expect(r.snap().playing).toBe(playing);
      jest.restoreAllMocks();
    }
  });

  // The second column is the queue index the player rests at afterwards. Running off the end of
  // the four episodes returns it to 0, while a stop or a failed load leaves it on the tapped 3.
  test.each([
    ['played to the end of the list', 0],
    ['stopped', 3],
    ['its load failed', 3],
  ] as const)('a tap on the current episode after it %s plays it again', async (how, current) => {
    const r = await rig();
    const sermons = channel('sermons', 4);
    const url = (n: number) => sermons.items[n].enclosureUrl!;
    // The failure has to be scripted before the tap, because the tap is what starts the load.
    if (how === 'its load failed') r.backend.script(url(3), { failLoad: 'not found (404)' });
    await AudioPlayerControls.playOrPause(3, sermons, r.snap());
    await r.settle();
    if (how === 'played to the end of the list') await r.clock.advance(61_000);
    if (how === 'stopped') await r.handler.stop();
    await r.settle();
    expect(r.snap()).toMatchObject({ phase: 'idle', playing: false, queueIndex: current });

    // Takes the scripted failure back, so that the second tap can load the same URL.
    r.backend.script(url(3), {});
    // Remembering the count lets the slice below see only the loads of the second tap: exactly
    // one, of the current episode.
    const loads = r.backend.loads.length;
    await AudioPlayerControls.playOrPause(current, sermons, r.snap());
    await r.settle();
    expect(r.snap()).toMatchObject({ phase: 'ready', playing: true, queueIndex: current });
    expect(r.backend.loads.slice(loads).map((l) => l.uri)).toEqual([url(current)]);
  });

  // The snapshot handed to the second tap is playing, so a skip is enough. A call to play would be
  // superfluous, and a call to updateQueue would mean the ids were not recognised as the loaded
  // list.
  test('another episode of the loaded list: moves there, keeps playing without calling play', async () => {
    const r = await rig();
    const sermons = channel('sermons', 20);
    await AudioPlayerControls.playOrPause(3, sermons, r.snap());
    await r.settle();
    const update = jest.spyOn(r.handler, 'updateQueue');
    const play = jest.spyOn(r.handler, 'play');
    await AudioPlayerControls.playOrPause(7, sermons, r.snap());
    await r.settle();
    expect(update).not.toHaveBeenCalled();
    expect(play).not.toHaveBeenCalled();
    expect(r.current()).toBe(sermons.items[7].enclosureUrl);
    expect(r.snap().playing).toBe(true);
  });

  // Here the snapshot is paused, so the skip to 8 has to be followed by play.
  test('another episode while paused: moves there and plays', async () => {
    const r = await rig();
    const sermons = channel('sermons', 20);
    await AudioPlayerControls.playOrPause(3, sermons, r.snap());
    await r.settle();
    await r.handler.pause();
    await r.settle();
    await AudioPlayerControls.playOrPause(8, sermons, r.snap());
    await r.settle();
    expect(r.current()).toBe(sermons.items[8].enclosureUrl);
    expect(r.snap().playing).toBe(true);
  });

  // Both lists have 20 entries, so only the comparison of ids tells them apart.
  test('another feed of the same length replaces the queue and plays the tapped episode', async () => {
    const r = await rig();
    await AudioPlayerControls.playOrPause(4, channel('sermons', 20), r.snap());
    await r.settle();
    const zoz = channel('zoz', 20);
    await AudioPlayerControls.playOrPause(2, zoz, r.snap());
    await r.settle();
    expect(r.ids()).toEqual(zoz.items.map((i) => i.enclosureUrl));
    expect(r.current()).toBe(zoz.items[2].enclosureUrl);
  });

  test('with shuffle on, the tapped episode is the one that plays', async () => {
    let n = 0;
    const draws = [0.1, 0.7, 0.3, 0.9, 0.2, 0.5];
    // The draws repeat from the start once used up, so the shuffle order is the same in each run
    // however many the handler takes.
    const r = await rig(() => draws[n++ % draws.length]);
    const sermons = channel('sermons', 6);
    await AudioPlayerControls.playOrPause(0, sermons, r.snap());
    await r.settle();
    await r.handler.setShuffleMode('all');
    await r.settle();
    // The draws give an order that is not the identity, so list and queue positions differ.
    const order =
      (await new Promise<readonly number[] | null>((res) =>
        r.handler.mediaQueueState.subscribe((s) => res(s.shuffleIndices)),
      )) ?? [];
    expect(order).not.toEqual([0, 1, 2, 3, 4, 5]);
    // Without this the test could pass by accident: if episode 4 also sat at queue position 4, a
    // tap that ignored the shuffle order would still reach it.
    expect(order.indexOf(4)).not.toBe(4);
    await AudioPlayerControls.playOrPause(4, sermons, r.snap());
    await r.settle();
    expect(r.current()).toBe(sermons.items[4].enclosureUrl);
  });

  test('two taps in one turn on a new list queue every episode once and play the later one', async () => {
    const r = await rig();
    const sermons = channel('sermons', 6);
    // Both taps get the snapshot from before either ran, as two taps within one turn would.
    const snapshot = r.snap();
    await Promise.all([
      AudioPlayerControls.playOrPause(2, sermons, snapshot),
      AudioPlayerControls.playOrPause(4, sermons, snapshot),
    ]);
    await r.settle();
    expect(r.ids()).toEqual(sermons.items.map((i) => i.enclosureUrl));
    expect(r.current()).toBe(sermons.items[4].enclosureUrl);
    expect(r.snap()).toMatchObject({ playing: true, queueIndex: 4 });
  });

  // The rejection of updateQueue leaves _playNow before its skip and play lines and reaches the
  // caller. The chain of taps keeps only a caught copy, so later taps still run.
  test('a failing queue update fails the tap, and nothing is skipped or played', async () => {
    const r = await rig();
    jest.spyOn(r.handler, 'updateQueue').mockRejectedValueOnce(new Error('engine gone'));
    const play = jest.spyOn(r.handler, 'play');
    await expect(AudioPlayerControls.playOrPause(1, channel('sermons', 3), r.snap())).rejects.toThrow('engine gone');
    expect(play).not.toHaveBeenCalled();
  });
});

describe('AudioPlayerControls.playPauseCustomMedia', () => {
  // A list of one is as long as the placeholder queue, so a check of length alone would take it
  // for the loaded one.
  test('right after start-up a one-episode favourites list plays that episode', async () => {
    const r = await rig();
    const favourite = new CustomMedia({
      id: 'http://127.0.0.1:9/audio/zoz/3.wav',
      title: 'Fav',
      artist: 'Corvale',
      duration: '0:01:00.000000',
    });
    await AudioPlayerControls.playPauseCustomMedia(0, [favourite], r.snap());
    await r.settle();
    expect(r.ids()).toEqual([favourite.id]);
    expect(r.snap().playing).toBe(true);
  });

  // Index 0 is both the favourite and the place the player rests at, so the tap finds nothing to
  // move to. Only the idle, not playing snapshot makes it play again.
  test('a tap on the one favourite after it has played to its end plays it again', async () => {
    const r = await rig();
    const favourite = new CustomMedia({ id: 'http://127.0.0.1:9/audio/zoz/3.wav', title: 'Fav', artist: 'Corvale' });
    await AudioPlayerControls.playPauseCustomMedia(0, [favourite], r.snap());
    await r.clock.advance(61_000);
    expect(r.snap()).toMatchObject({ phase: 'idle', playing: false, queueIndex: 0 });
    await AudioPlayerControls.playPauseCustomMedia(0, [favourite], r.snap());
    await r.settle();
    expect(r.snap()).toMatchObject({ phase: 'ready', playing: true, queueIndex: 0 });
  });
});
