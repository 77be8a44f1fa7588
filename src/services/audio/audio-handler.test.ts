/*
 * Drives the audio handler through a rig whose clock moves only when a test advances it and whose
 * backend can be scripted per entry id, then compares what the handler publishes with the engine's
 * state. Two numberings run through the tests: a queue position counts in play order, while the
 * engine's currentIndex counts in playlist order, and they differ once shuffle is on. A typical
 * test loads entries, skips, changes a mode, lets the clock run and reads the latest snapshot.
 * Each test builds its own rig, so no playback state passes from one to the next.
 */
import { AudioLoadError, SPEECH_SESSION } from '../../platform/audio/types';
import type { MediaEntry } from '../../platform/media-session/media-entry';
import { fromSeconds } from '../../models/duration';
import {
  LOAD_FAILED_MESSAGE,
  NO_AUDIO_MESSAGE,
  NOT_OFFLINE_MESSAGE,
  NoSuchParentError,
} from './main-audio-player-handler';
import { MediaQueueState } from './media-queue-state';
import type { PlaybackSnapshot } from '../../platform/media-session/playback-snapshot';
import { episode, handlerRig, SILENT_CLIP } from '../../testing/handler-rig';

const ids = (entries: readonly MediaEntry[]) => entries.map((e) => e.id);
/**
 * Entries are compared by id and episode(n) gives the same id on every call, so a later episode(1)
 * stands for three[1].
 */
const three = [episode(0), episode(1), episode(2)];

describe('start-up', () => {
  it('queues the silent placeholder as the current, recent entry, paused at zero', async () => {
    const { handler, engine, session, backend } = await handlerRig();
    const placeholder = handler.queue.value[0];
    expect(handler.queue.value).toHaveLength(1);
    expect(placeholder).toMatchObject({ id: SILENT_CLIP, title: 'default', playable: true });
    // toBe asks for the very same object as in the queue, not just an equal one.
    expect(handler.currentEntry.value).toBe(placeholder);
    expect(handler._recent.value).toEqual([placeholder]);
    expect(engine.playing).toBe(false);
    expect(engine.position).toBe(0);
    expect(handler.playbackSnapshot.value).toMatchObject({
      phase: 'ready',
      playing: false,
      position: 0,
      queueIndex: 0,
    });
    expect(session.configs).toEqual([SPEECH_SESSION]);
    // Start-up may load the placeholder, but must not start sound by itself.
    expect(backend.calls).not.toContain('play');
  });
});

describe('skipToQueueItem', () => {
  // With three entries the valid positions are 0 to 2, so these are one below, one past the end
  // and a fraction. The call resolves without doing anything, unlike insertQueueItem, which
  // rejects a bad index.
  it.each([-1, 3, 1.5])('ignores queue position %p', async (index) => {
    const rig = await handlerRig();
    await rig.load(three);
    // Moving to 1 first makes an ignored request visible: a handler that fell back to the first
    // entry would show 0 here.
    await rig.skipTo(1);
    await rig.skipTo(index);
    expect(rig.engine.currentIndex).toBe(1);
    expect(rig.handler.currentEntry.value?.id).toBe(three[1].id);
  });

  it('maps queue positions through the shuffle order', async () => {
    const rig = await handlerRig();
    await rig.load(three);
    await rig.skipTo(2);
    await rig.handler.setShuffleMode('all');
    // Read as position to playlist entry: queue position 0 plays entry 2, position 1 plays entry 0
    // and position 2 plays entry 1.
    expect(rig.engine.shuffleIndices).toEqual([2, 0, 1]);
    expect(ids(rig.handler.queue.value)).toEqual(ids([three[2], three[0], three[1]]));

    // Position 0 is already the current entry, so the engine stays at playlist index 2; treating
    // the position as a playlist index would give 0.
    await rig.skipTo(0);
    expect(rig.engine.currentIndex).toBe(2);
    // Starts at 1 and ends at 0 because position 0 is current on entry, so each step is a real
    // move. The published queueIndex has to come back as the position asked for, not as the
    // engine's index.
    for (const position of [1, 2, 0]) {
      await rig.skipTo(position);
      expect(rig.handler.currentEntry.value?.id).toBe(rig.handler.queue.value[position].id);
      expect(rig.handler.playbackSnapshot.value.queueIndex).toBe(position);
    }
  });
});

describe('shuffle', () => {
  it('puts the current entry first in a freshly drawn order, and group turns it off', async () => {
    const entries = [0, 1, 2, 3, 4, 5].map((n) => episode(n));
    let seed = 7;
    // A seeded generator makes the drawn order the same on every run. The assignment yields the
    // new seed, which stays between 1 and 2147483646, so the result is strictly between 0 and 1;
    // the first is 117649 / 2147483647, about 0.00005. The products stay far below 2^53 and are
    // therefore exact.
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const rig = await handlerRig({ random });
    await rig.load(entries);
    await rig.skipTo(3);

    await rig.handler.setShuffleMode('all');
    const order = rig.engine.shuffleIndices!;
    expect(order[0]).toBe(3);
    // Sorting a copy proves that the order is a permutation, with no entry lost or doubled, and
    // leaves the engine's array as it was. The default sort compares as text, which is right only
    // while the indices have one digit.
    expect([...order].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    expect(rig.handler.queue.value[0].id).toBe(entries[3].id);
    expect(rig.handler.playbackSnapshot.value).toMatchObject({ shuffleMode: 'all', queueIndex: 0 });

    // The engine knows shuffle only as on or off, so group switches it off while the snapshot
    // still reports group. The same entry stays current: its position goes from 0 in the shuffled
    // queue back to 3 in playlist order.
    await rig.handler.setShuffleMode('group');
    expect(rig.engine.shuffleModeEnabled).toBe(false);
    expect(rig.handler.playbackSnapshot.value).toMatchObject({ shuffleMode: 'group', queueIndex: 3 });
    expect(ids(rig.handler.queue.value)).toEqual(ids(entries));
  });

  it('never publishes a queue with holes while the playlist changes under shuffle', async () => {
    const rig = await handlerRig();
    await rig.load(three);
    await rig.handler.setShuffleMode('all');
    const published: (readonly MediaEntry[])[] = [];
    // Collects each queue sent out during the edits, because a shuffle order that is briefly out
    // of step with the playlist would show only in an intermediate one, as an undefined entry.
    const sub = rig.handler.queue.subscribe((q) => published.push(q));
    await rig.handler.addQueueItem(episode(3));
    await rig.handler.insertQueueItem(0, episode(4));
    await rig.handler.removeQueueItem(episode(1));
    sub.unsubscribe();
    for (const queue of published) expect(queue.every((e) => e?.id)).toBe(true);
    // Three loaded, one added, one inserted and one removed leaves four.
    expect(published.at(-1)).toHaveLength(4);
  });
});

describe('repeat mode', () => {
  it.each([
    ['none', 'off'],
    ['one', 'one'],
    ['all', 'all'],
  ] as const)('%s sets the engine loop mode %s', async (mode, loop) => {
    const { handler, engine } = await handlerRig();
    // Goes through a different mode first, so the second call has to make a change; asking for
    // none straight away could pass on the starting value alone.
    await handler.setRepeatMode(mode === 'none' ? 'all' : 'none');
    await handler.setRepeatMode(mode);
    expect(engine.loopMode).toBe(loop);
    expect(handler.playbackSnapshot.value.repeatMode).toBe(mode);
  });

  it('group is published, then fails without touching the engine', async () => {
    const { handler, engine } = await handlerRig();
    // Setting all beforehand gives the engine a loop mode that a stray reset to off would disturb.
    // The order matters too: the snapshot already says group although the call rejects.
    await handler.setRepeatMode('all');
    await expect(handler.setRepeatMode('group')).rejects.toThrow(RangeError);
    expect(handler.playbackSnapshot.value.repeatMode).toBe('group');
    expect(engine.loopMode).toBe('all');
  });
});

describe('completion', () => {
  it.each([false, true])(
    'stops after the last entry and rewinds to playlist entry 0 (shuffle %p)',
    async (shuffled) => {
      const rig = await handlerRig();
      const short = [episode(0, 5), episode(1, 5), episode(2, 5)];
      // Gives each clip a length of 5,000 ms on the rig's clock, so the 6,000 ms advance below
      // runs one second past the end.
      short.forEach((e) => rig.backend.script(e.id, { durationMs: 5_000 }));
      await rig.load(short);
      if (shuffled) {
        await rig.skipTo(1);
        await rig.handler.setShuffleMode('all'); // order 1, 2, 0: playlist entry 0 plays last
      }
      // This is a queue position, so under shuffle it names the entry that plays last, not the
      // last one in the playlist.
      const last = rig.handler.queue.value.length - 1;
      await rig.skipTo(last);
      await rig.handler.play();
      await rig.clock.advance(6_000);

      expect(rig.handler.playbackSnapshot.value).toMatchObject({ phase: 'idle', playing: false });
      // The rewind goes to playlist index 0, not to the head of the queue. In the shuffled case
      // the two differ, since the queue starts with entry 1, which was current when shuffle was
      // switched on.
      expect(rig.engine.currentIndex).toBe(0);
      expect(rig.engine.position).toBe(0);

      // After completion the handler is idle, so play has to load again, and it must start entry 0
      // from its beginning. Advancing by 0 runs the work already due without moving time.
      await rig.handler.play();
      await rig.clock.advance(0);
      expect(rig.backend.lastLoad).toMatchObject({ uri: short[0].id, startPosition: 0 });
      expect(rig.handler.playbackSnapshot.value).toMatchObject({ phase: 'ready', playing: true });
    },
  );
});

describe('setSpeed', () => {
  it('publishes one debounced copy with the last speed', async () => {
    const { handler, clock } = await handlerRig();
    const published: { at: number; snapshot: PlaybackSnapshot }[] = [];
    handler.playbackSnapshot.subscribe((snapshot) => published.push({ at: clock.now(), snapshot }));
    const start = clock.now();
    // The first request would publish 250 ms after start. The second comes at 100 ms and restarts
    // the wait, so the single copy appears at 350 ms with speed 2.0 and nothing appears at 250 ms.
    await handler.setSpeed(1.5);
    await clock.advance(100);
    await handler.setSpeed(2.0);
    const lastRequest = clock.now();
    await clock.advance(1_000);

    // The strict comparison leaves out whatever was published at the moment of the request itself,
    // so only the delayed copy is counted.
    const later = published.filter((p) => p.at > lastRequest);
    expect(later).toHaveLength(1);
    expect(later[0].at).toBe(lastRequest + 250);
    expect(later[0].snapshot.speed).toBe(2.0);
    expect(published.some((p) => p.at === start + 250)).toBe(false);
  });

  it.each([0, -1, NaN, Infinity])('refuses the factor %p and keeps the speed', async (speed) => {
    const { handler, engine, clock } = await handlerRig();
    await expect(handler.setSpeed(speed)).rejects.toThrow(RangeError);
    // Waits longer than the 250 ms delay, so a copy scheduled before the refusal would have been
    // published by now.
    await clock.advance(500);
    expect(handler.playbackSnapshot.value.speed).toBe(1);
    expect(engine.speed).toBe(1);
  });
});

describe('play order and queue position', () => {
  // random 0.99 keeps the drawn order at the identity; shuffling with entry 2 current gives 2, 0, 1.
  async function shuffled201() {
    // Entry 2 is made current before shuffle is switched on because the current entry goes to the
    // front. The check on the order guards the tables below, whose expected values hold only for
    // 2, 0, 1.
    const rig = await handlerRig();
    await rig.load(three);
    await rig.skipTo(2);
    await rig.handler.setShuffleMode('all');
    expect(rig.engine.shuffleIndices).toEqual([2, 0, 1]);
    return rig;
  }

  // Looks up where a playlist index stands in the order 2, 0, 1: entry 2 is at position 0, entry 0
  // at 1 and entry 1 at 2. Under shuffle null counts as entry 0, hence 1, and an index missing
  // from the order, such as 5, comes back unchanged. Without shuffle the index is returned as
  // given, null included.
  it.each([
    [2, true, 0],
    [null, true, 1],
    [0, true, 1],
    [1, true, 2],
    [5, true, 5],
    [null, false, null],
    [7, false, 7],
  ] as const)('getQueueIndex(%p, %p) is %p with shuffle order 2, 0, 1', async (index, shuffle, expected) => {
    const { handler } = await shuffled201();
    // The flag passed in decides, not the engine's own mode: shuffle is on in the engine for the
    // false rows as well.
    expect(handler.getQueueIndex(index, shuffle)).toBe(expected);
  });

  it.each([
    [false, [0, 1, 2]],
    [true, [2, 0, 1]],
  ])('_effectiveSequence with shuffle %p lists playlist sources %p', async (enabled, order) => {
    const { handler, engine } = await shuffled201();
    if (!enabled) await handler.setShuffleMode('none');
    let latest: readonly unknown[] = [];
    // Subscribing and leaving at once reads the current value, which works only because the stream
    // delivers it synchronously on subscription.
    handler._effectiveSequence.subscribe((s) => (latest = s)).unsubscribe();
    // The engine's sequence stays in playlist order whatever the mode, so the expected list is
    // built by picking its sources in play order.
    expect(latest).toEqual(order.map((i) => engine.sequence![i]));
  });
});

describe('mediaQueueState', () => {
  it.each([
    ['none', false],
    ['all', true],
    ['group', false],
  ] as const)('with shuffle mode %s carries the shuffle order: %p', async (mode, carries) => {
    const rig = await handlerRig();
    await rig.load(three);
    await rig.handler.setShuffleMode(mode);
    let state: MediaQueueState | undefined;
    rig.handler.mediaQueueState.subscribe((s) => (state = s)).unsubscribe();
    // The engine holds an order of three in each of these modes, so a null in the published state
    // comes from the mode and not from a missing order.
    expect(rig.engine.shuffleIndices).toHaveLength(3);
    expect(state?.queue).toBe(rig.handler.queue.value);
    expect(state?.shuffleIndices).toEqual(carries ? rig.engine.shuffleIndices : null);
  });
});

describe('snapshot copies', () => {
  it.each([
    ['setRepeatMode', (h: Rig['handler']) => h.setRepeatMode('none')],
    ['setShuffleMode', (h: Rig['handler']) => h.setShuffleMode('group')],
    ['the debounced speed copy', (h: Rig['handler']) => h.setSpeed(1)],
  ])('%s while playing carries the current position, so fast-forward works from it', async (_name, change) => {
    const rig = await handlerRig();
    await rig.load(three);
    await rig.handler.play();
    await rig.clock.advance(30_000);

    await change(rig.handler);
    // For the speed case these 250 ms are exactly the debounce delay. The other two copies are
    // made at 30 s and must run on to 30.25 s; a copy that paired an old position with a new time
    // would fall short.
    await rig.clock.advance(250);
    const latest = rig.handler.playbackSnapshot.value;
    expect(latest.currentPosition(rig.clock.now())).toBe(fromSeconds(30.25));

    // The skip adds 10 s to the position worked out from the latest snapshot: 30.25 + 10 = 40.25.
    // A stale position in the copy would therefore send playback to the wrong place.
    await rig.handler.fastForward();
    await rig.clock.advance(0);
    expect(rig.engine.position).toBe(fromSeconds(40.25));
  });
});

/**
 * A type alias may be used above its declaration, so the tables earlier in the module can refer to
 * it.
 */
type Rig = Awaited<ReturnType<typeof handlerRig>>;

describe('currentEntry', () => {
  it('never publishes the same id twice in a row', async () => {
    const rig = await handlerRig();
    const seen: string[] = [];
    rig.handler.currentEntry.subscribe((e) => seen.push(e?.id ?? 'none'));
    await rig.load(three);
    await rig.load(three); // same entries, new sources
    await rig.handler.setShuffleMode('all');
    await rig.handler.setShuffleMode('none');
    await rig.skipTo(0);
    await rig.skipTo(2);
    await rig.skipTo(2);
    // Subscribing gives the placeholder, the first load entry 0, and the skip to 2 entry 2. The
    // second load, both shuffle changes, the skip to 0 and the repeated skip to 2 leave the
    // current id as it was and add nothing.
    expect(seen).toEqual([SILENT_CLIP, three[0].id, three[2].id]);
    expect(ids(rig.handler.queue.value)).toEqual(ids(three));
  });
});

describe('updateQueue', () => {
  it('overlapping calls each replace the whole queue: the last one wins, nothing is concatenated', async () => {
    const rig = await handlerRig();
    const first = [episode(0), episode(1)];
    const second = [episode(5), episode(6)];
    // Both calls are started before either is awaited, so the second arrives while the first is
    // still under way. A queue built from both would have four sources instead of two.
    await Promise.all([rig.handler.updateQueue(first), rig.handler.updateQueue(second)]);
    await rig.clock.advance(0);
    expect(ids(rig.handler.queue.value)).toEqual(ids(second));
    expect(rig.engine.sequence).toHaveLength(2);
    expect(rig.handler.currentEntry.value?.id).toBe(second[0].id);
  });

  it.each([
    ['playing', true],
    ['paused', false],
  ])('a new queue while %s never publishes an idle snapshot', async (_name, playing) => {
    const rig = await handlerRig();
    await rig.load(three);
    if (playing) await rig.handler.play();
    await rig.clock.advance(2_000);
    const phases: string[] = [];
    const sub = rig.handler.playbackSnapshot.subscribe((s) => phases.push(s.phase));
    await rig.load([episode(7), episode(8)]);
    sub.unsubscribe();
    // Replacing the sources must not show as a stop between the two queues; the playing flag also
    // has to survive the change in both cases.
    expect(phases).not.toContain('idle');
    expect(rig.handler.playbackSnapshot.value).toMatchObject({ phase: 'ready', playing, queueIndex: 0 });
    expect(rig.backend.uri).toBe(episode(7).id);
  });
});

describe('queue edits', () => {
  // With three entries an insert may go at 0 to 3, where 3 means the end, so 4 is the first index
  // too high.
  it.each([-1, 4, 0.5])('insertQueueItem at %p fails and inserts nothing', async (index) => {
    const rig = await handlerRig();
    await rig.load(three);
    await expect(rig.handler.insertQueueItem(index, episode(9))).rejects.toThrow(RangeError);
    expect(ids(rig.handler.queue.value)).toEqual(ids(three));
  });

  it('insertQueueItem at the end appends', async () => {
    const rig = await handlerRig();
    await rig.load(three);
    await rig.handler.insertQueueItem(3, episode(9));
    expect(rig.handler.queue.value.at(-1)?.id).toBe(episode(9).id);
  });

  it('removeQueueItem of an entry not queued fails and removes nothing', async () => {
    const rig = await handlerRig();
    await rig.load(three);
    await expect(rig.handler.removeQueueItem(episode(9))).rejects.toThrow(RangeError);
    expect(ids(rig.handler.queue.value)).toEqual(ids(three));
  });

  it('removeQueueItem under shuffle removes the entry asked for', async () => {
    const rig = await handlerRig();
    await rig.load(three);
    await rig.skipTo(2);
    await rig.handler.setShuffleMode('all'); // queue 2, 0, 1
    // Matching is by id alone, hence the changed title. Episode 0 stands at queue position 1 but
    // playlist index 0; using the position as a playlist index would remove episode 1 instead.
    await rig.handler.removeQueueItem({ ...episode(0), title: 'another title, same id' });
    expect(rig.engine.sequence!.map((s) => s.uri)).toEqual(ids([three[1], three[2]]));
    // Both sides are sorted because only the remaining entries matter here, not the play order
    // after the removal.
    expect(ids(rig.handler.queue.value).sort()).toEqual(ids([three[1], three[2]]).sort());
  });
});

describe('failures', () => {
  it('a source that cannot load fails play, leaves no loading state, and the next request works', async () => {
    const broken = episode(1);
    const rig = await handlerRig({ scripts: { [broken.id]: { failLoad: 'not found (404)' } } });
    await rig.load(three);
    // Skipping to the broken entry while paused resolves; the load error reaches the caller only
    // through play.
    await rig.skipTo(1);
    await expect(rig.handler.play()).rejects.toBeInstanceOf(AudioLoadError);
    expect(['loading', 'buffering']).not.toContain(rig.handler.playbackSnapshot.value.phase);
    expect(rig.handler.playbackSnapshot.value.playing).toBe(false);

    await rig.skipTo(2);
    await rig.handler.play();
    await rig.clock.advance(0);
    expect(rig.handler.playbackSnapshot.value).toMatchObject({ phase: 'ready', playing: true, queueIndex: 2 });
    expect(rig.backend.uri).toBe(three[2].id);
  });

  it('an entry without audio says so in the snapshot, before and after a press on play', async () => {
    const rig = await handlerRig();
    await rig.load([episode(0), { ...episode(1), id: '' }]);
    expect(rig.handler.playbackSnapshot.value.errorMessage).toBeNull();
    // The message belongs to the current entry: it appears on the skip, before any load is tried,
    // stays after play is refused, and goes when a playable entry becomes current.
    await rig.skipTo(1);
    expect(rig.handler.playbackSnapshot.value.errorMessage).toBe(NO_AUDIO_MESSAGE);
    await expect(rig.handler.play()).rejects.toBeInstanceOf(AudioLoadError);
    expect(rig.handler.playbackSnapshot.value).toMatchObject({ playing: false, errorMessage: NO_AUDIO_MESSAGE });
    await rig.skipTo(0);
    expect(rig.handler.playbackSnapshot.value.errorMessage).toBeNull();
  });

  it('a failed load is reported until play tries the entry again, and that try can succeed', async () => {
    const flaky = episode(1);
    const rig = await handlerRig({ scripts: { [flaky.id]: { failLoad: 'a network error stopped loading' } } });
    await rig.load(three);
    await rig.skipTo(1);
    await expect(rig.handler.play()).rejects.toBeInstanceOf(AudioLoadError);
    expect(rig.handler.playbackSnapshot.value).toMatchObject({ phase: 'idle', errorMessage: LOAD_FAILED_MESSAGE });
    // A copy made meanwhile keeps the message.
    await rig.handler.setRepeatMode('all');
    expect(rig.handler.playbackSnapshot.value.errorMessage).toBe(LOAD_FAILED_MESSAGE);

    // A new script replaces the failing one for this id, and the delay keeps the load open long
    // enough to observe the loading snapshot.
    rig.backend.script(flaky.id, { loadDelayMs: 500 });
    // Not awaited yet: play settles only after the load, which needs the clock to move, so
    // awaiting here would never finish.
    const retry = rig.handler.play();
    await rig.clock.advance(0);
    // The old message goes as soon as the new try starts, not when it succeeds.
    expect(rig.handler.playbackSnapshot.value).toMatchObject({ phase: 'loading', errorMessage: null });
    await rig.clock.advance(500);
    await retry;
    expect(rig.handler.playbackSnapshot.value).toMatchObject({ phase: 'ready', playing: true, errorMessage: null });
    expect(rig.backend.uri).toBe(flaky.id);
  });

  it('a load that fails with no connection says the episode is not on the device; back online, the next one says a retry', async () => {
    const flaky = episode(1);
    let online = false;
    const rig = await handlerRig({
      scripts: { [flaky.id]: { failLoad: 'net::ERR_INTERNET_DISCONNECTED' } },
      // Passed as a function so that the handler sees the value at the time of each failure; the
      // test flips the variable between the two tries.
      online: () => online,
    });
    await rig.load(three);
    await rig.skipTo(1);
    await expect(rig.handler.play()).rejects.toBeInstanceOf(AudioLoadError);
    expect(rig.handler.playbackSnapshot.value).toMatchObject({ playing: false, errorMessage: NOT_OFFLINE_MESSAGE });

    online = true;
    // The scripted error text is the same as before, so the different message can come only from
    // the connection state.
    await expect(rig.handler.play()).rejects.toBeInstanceOf(AudioLoadError);
    expect(rig.handler.playbackSnapshot.value.errorMessage).toBe(LOAD_FAILED_MESSAGE);
  });

  it('stop completes with the published snapshot idle', async () => {
    const rig = await handlerRig();
    await rig.load(three);
    await rig.handler.play();
    await rig.clock.advance(0);
    await rig.handler.stop();
    // The clock is not advanced after stop, so the idle snapshot must be out before the returned
    // promise resolves.
    expect(rig.handler.playbackSnapshot.value).toMatchObject({ phase: 'idle', playing: false });
  });
});

describe('browsing', () => {
  it('answers root, album and recent, and fails an unknown parent', async () => {
    const rig = await handlerRig();
    expect(await rig.handler.getChildren('root')).toEqual([{ id: 'album', title: 'default', playable: false }]);
    expect(await rig.handler.getChildren('album')).toEqual([
      { id: SILENT_CLIP, title: 'default', album: '', artist: '', playable: true },
    ]);
    // Recent holds just the current entry, so after the skip below it lists entry 2 alone and the
    // placeholder is gone.
    expect(ids(await rig.handler.getChildren('recent'))).toEqual([SILENT_CLIP]);
    await rig.load(three);
    await rig.skipTo(2);
    expect(ids(await rig.handler.getChildren('recent'))).toEqual([three[2].id]);
    await expect(rig.handler.getChildren('podcasts')).rejects.toBeInstanceOf(NoSuchParentError);
  });

  it('recent is empty until there is a current entry', async () => {
    const rig = await handlerRig({ settle: false });
    // Having no current entry gives an empty list, not an error; only an unknown parent rejects.
    expect(await rig.handler.getChildren('recent')).toEqual([]);
  });

  it('signals children changes of recent at once, on replay, and at each new current entry', async () => {
    const rig = await handlerRig();
    const seen: unknown[] = [];
    const sub = rig.handler.subscribeToChildren('recent').subscribe((m) => seen.push(m));
    // One signal comes at once and a second from the replay of the current entry. The signals are
    // empty objects, so a subscriber learns only that it should ask getChildren again.
    expect(seen).toEqual([{}, {}]);
    await rig.load(three);
    // Loading three entries changes the current entry once, which adds exactly one signal.
    expect(seen).toHaveLength(3);
    sub.unsubscribe();
  });

  // An unknown id such as nowhere is treated like the fixed parents here, although getChildren
  // rejects an id it does not know.
  it.each(['root', 'album', 'nowhere'])('children of %s are signalled once, then the stream ends', async (id) => {
    const rig = await handlerRig();
    const seen: unknown[] = [];
    let completed = false;
    rig.handler.subscribeToChildren(id).subscribe({ next: (m) => seen.push(m), complete: () => (completed = true) });
    expect(seen).toEqual([{}]);
    expect(completed).toBe(true);
  });
});
