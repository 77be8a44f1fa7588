/*
 * Runs the engine against a fake backend and a virtual clock, so loads, playback and timeouts move
 * on when a test advances the clock and not by real time. Tests usually get a fresh engine from
 * `setup` or `loaded`, make requests, advance the clock and compare the engine's state and streams
 * with the calls the backend recorded. A request whose load is delayed has to be kept as a promise
 * and awaited after the clock has moved; awaiting it first would hang. The last group swaps in a
 * backend answered by hand, to control the order of replies.
 */
import { fromMs, fromSeconds } from '../../models/duration';
import { flushMicrotasks, VirtualClock } from '../../testing/virtual-clock';
import { AudioEngineImpl } from './audio-engine';
import { FakeAudioBackend, type FakeSourceScript } from '../../testing/fake-backend';
import { Playlist } from './playlist';
import { AudioLoadError, UriAudioSource, type LoopMode, type ProcessingPhase } from './types';

const uri = (i: number) => `https://audio.test/${i}.mp3`;

/** Small deterministic generator, so shuffle orders differ between seeds but not between runs. */
function seeded(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit number, so the additions below wrap around instead
  // of growing.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The dividend is at most 4294967295, one less than the divisor, so the result is at least 0
    // and below 1, as with Math.random.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * `sources` takes precedence over `count`, which is 3 when neither is given. The keys of `scripts`
 * are the numbers passed to `uri`, so they match list positions as long as the default sources are
 * used. Focus is granted unless `focus` is false.
 */
interface SetupOptions {
  count?: number;
  scripts?: Record<number, FakeSourceScript>;
  focus?: boolean;
  seed?: number;
  sources?: UriAudioSource[];
}

/**
 * Builds an engine that has no source yet. Phases and errors are recorded from before the first
 * request, and the phase stream hands over its current value on subscribing, so `phases` begins
 * with 'idle'.
 */
function setup(options: SetupOptions = {}) {
  const clock = new VirtualClock();
  const backend = new FakeAudioBackend(clock);
  for (const [i, script] of Object.entries(options.scripts ?? {})) backend.script(uri(Number(i)), script);
  const session = {
    configure: jest.fn(async () => undefined),
    requestFocus: jest.fn(async () => options.focus ?? true),
  };
  const engine = new AudioEngineImpl({ backend, session, clock, random: seeded(options.seed ?? 7) });
  const sources = options.sources ?? Array.from({ length: options.count ?? 3 }, (_, i) => new UriAudioSource(uri(i)));
  const playlist = new Playlist(sources);
  const phases: ProcessingPhase[] = [];
  engine.processingStateStream.subscribe((p) => phases.push(p));
  const errors: AudioLoadError[] = [];
  engine.errorStream.subscribe((e) => errors.push(e));
  return { clock, backend, session, engine, playlist, sources, phases, errors };
}

/**
 * Awaits the first load without moving the clock, so entry 0 must not be scripted with a load
 * delay here; tests with slow loads put the delay on later entries or use `setup`.
 */
async function loaded(options: SetupOptions = {}) {
  const t = setup(options);
  await t.engine.setAudioSource(t.playlist);
  return t;
}

/**
 * Sorts a copy, leaving the engine's array as it is. The comparison function matters from 11
 * entries up: the default sort compares as text and would put 10 before 2. A null order counts as
 * empty and so passes just for n = 0.
 */
function expectPermutation(order: number[] | null, n: number) {
  expect([...(order ?? [])].sort((a, b) => a - b)).toEqual(Array.from({ length: n }, (_, i) => i));
}

describe('setting the source', () => {
  test('starts idle with no current index, then prepares entry 0 at zero without playing', async () => {
    const t = setup();
    expect(t.engine.playbackEvent).toMatchObject({ phase: 'idle', currentIndex: null });
    expect(t.engine.sequence).toBeNull();
    expect(t.engine.effectiveIndices).toBeNull();

    // The promise resolves to the entry's duration; 60 s is what the fake backend reports for an
    // entry without a script.
    await expect(t.engine.setAudioSource(t.playlist)).resolves.toBe(fromSeconds(60));

    expect(t.backend.loads.map((l) => [l.uri, l.startPosition])).toEqual([[uri(0), 0]]);
    expect(t.backend.isPlaying).toBe(false);
    expect(t.engine).toMatchObject({ playing: false, currentIndex: 0, processingState: 'ready', position: 0 });
    expect(t.engine.sequence).toEqual(t.sources);
    expect(t.engine.effectiveIndices).toEqual([0, 1, 2]);
    expect(t.phases).toEqual(['idle', 'loading', 'ready']);
    // Five seconds pass without play, so a position that ran from the moment of loading would show
    // here.
    await t.clock.advance(5_000);
    expect(t.engine.position).toBe(0);
  });

  test('a start index prepares that entry alone, at its start position; one outside the list changes nothing', async () => {
    const t = setup();
    // Gives a start position to entry 2 alone. The load must carry the 30 s itself, not begin at
    // zero and seek afterwards.
    t.engine.setStartPositionResolver((source) => (source.uri === uri(2) ? fromSeconds(30) : 0));
    const indices: (number | null)[] = [];
    t.engine.currentIndexStream.subscribe((i) => indices.push(i));

    await expect(t.engine.setAudioSource(t.playlist, 2)).resolves.toBe(fromSeconds(60));
    expect(t.backend.loads.map((l) => [l.uri, l.startPosition])).toEqual([[uri(2), fromSeconds(30)]]);
    // Null is the value before any source, then comes 2: index 0 is never reported on the way, so
    // subscribers see no entry that was not asked for.
    expect(indices).toEqual([null, 2]);

    // Past the end, negative and fractional. Each call offers a different playlist, so finding the
    // old sequence still in place shows that the index is checked before the new list is taken
    // over.
    for (const bad of [3, -1, 0.5]) {
      await expect(t.engine.setAudioSource(new Playlist([new UriAudioSource(uri(9))]), bad)).rejects.toThrow(
        RangeError,
      );
    }
    expect(t.engine).toMatchObject({ currentIndex: 2, sequence: t.sources });
    expect(t.backend.loads).toHaveLength(1);
  });

  test('an empty playlist loads nothing', async () => {
    const t = setup({ count: 0 });
    await expect(t.engine.setAudioSource(t.playlist)).resolves.toBeNull();
    expect(t.backend.loads).toEqual([]);
    // Sequence and shuffle order are empty arrays here, while an engine that was never given a
    // source reports null for the sequence.
    expect(t.engine).toMatchObject({ currentIndex: null, processingState: 'idle', sequence: [], shuffleIndices: [] });
  });

  test('the source metadata reaches the backend', async () => {
    const source = new UriAudioSource(uri(0), { title: 'Sermon', artist: 'Preacher', album: 'Sermons' });
    const t = await loaded({ sources: [source] });
    expect(t.backend.lastLoad?.metadata).toEqual({ title: 'Sermon', artist: 'Preacher', album: 'Sermons' });
  });
});

describe('play, pause and speed', () => {
  // A refusal is not an error: `play` resolves, and the backend is never started.
  test('play asks for focus and stays paused when it is refused', async () => {
    const t = await loaded({ focus: false });
    await t.engine.play();
    expect(t.session.requestFocus).toHaveBeenCalledTimes(1);
    expect(t.engine.playing).toBe(false);
    expect(t.backend.isPlaying).toBe(false);
  });

  // `play` has to wait for the answer about focus, so the pause or stop arrives while it is still
  // pending. The grant must then no longer start anything, or sound would begin after the user
  // silenced it. The 5 s give a late start time to show up as a moved position.
  test.each(['pause', 'stop'] as const)(
    'a %s in the same turn as play wins, though focus is granted after it',
    async (then) => {
      const t = await loaded();
      const play = t.engine.play();
      await t.engine[then]();
      await play;
      await t.clock.advance(5_000);
      expect(t.engine.playing).toBe(false);
      expect(t.backend.calls).not.toContain('play');
      expect(t.engine.position).toBe(0);
    },
  );

  // Two play requests are open at the end with a pause between them. The engine must end up
  // playing, yet the backend may be started just once.
  test('play, pause, play in one turn plays once', async () => {
    const t = await loaded();
    const first = t.engine.play();
    await t.engine.pause();
    const second = t.engine.play();
    await Promise.all([first, second]);
    expect(t.engine.playing).toBe(true);
    expect(t.backend.calls.filter((c) => c === 'play')).toHaveLength(1);
  });

  // A play on an empty list is not remembered, so entry 0 stays paused when entries arrive later.
  // Focus is not requested either, since there is nothing to play. The single false is the value
  // given on subscribing; playing must not flicker to true in between.
  test('play with nothing queued does nothing, and entries added later stay paused', async () => {
    const t = await loaded({ count: 0 });
    const events: boolean[] = [];
    t.engine.playingStream.subscribe((p) => events.push(p));
    await t.engine.play();
    expect(t.engine.playing).toBe(false);
    expect(t.session.requestFocus).not.toHaveBeenCalled();
    await t.playlist.addAll([new UriAudioSource(uri(0)), new UriAudioSource(uri(1))]);
    await t.clock.advance(5_000);
    expect(t.engine).toMatchObject({ playing: false, currentIndex: 0 });
    expect(t.backend.isPlaying).toBe(false);
    expect(events).toEqual([false]);
  });

  test('position follows the clock times the speed, and stands still while paused', async () => {
    const t = await loaded();
    await t.engine.play();
    expect(t.engine.playingStream.value).toBe(true);
    await t.clock.advance(10_000);
    expect(t.engine.position).toBe(fromSeconds(10));

    await t.engine.setSpeed(1.5);
    expect(t.backend.rate).toBe(1.5);
    expect(t.engine.speedStream.value).toBe(1.5);
    // The speed change has to fix the position reached so far as the new base. From there 10 s at
    // 1.5 add 15 s, which gives 25; applying the new speed to the whole 20 s would give 30.
    expect(t.engine.playbackEvent.position).toBe(fromSeconds(10));
    await t.clock.advance(10_000);
    expect(t.engine.position).toBe(fromSeconds(25));

    await t.engine.pause();
    await t.clock.advance(10_000);
    expect(t.engine.position).toBe(fromSeconds(25));
    expect(t.engine.playing).toBe(false);
  });

  // The speed is set while entry 0 is loaded and must be applied again to entry 1, which is a new
  // load in the backend.
  test('the speed is kept for the next entry', async () => {
    const t = await loaded();
    await t.engine.setSpeed(2);
    await t.engine.seekToNext();
    expect(t.backend.rate).toBe(2);
    await t.engine.play();
    // A 60 s entry at double speed ends after 30 s.
    await t.clock.advance(30_000);
    expect(t.engine.currentIndex).toBe(2);
  });

  // Zero, negative and non-finite speeds would make a position computed as time times speed stand
  // still, run backwards or stop being a number. The previous speed stays in force.
  test.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('speed %p is refused', async (speed) => {
    const t = await loaded();
    await expect(t.engine.setSpeed(speed)).rejects.toBeInstanceOf(RangeError);
    expect(t.engine.speed).toBe(1);
  });

  test('a speed change emits a playback event', async () => {
    const t = await loaded();
    const before = t.engine.playbackEvent;
    // Moves the clock by one unit so that the new event's update time differs from the old one;
    // without it, both events would carry the same time.
    await t.clock.advance(1);
    await t.engine.setSpeed(1.25);
    expect(t.engine.playbackEvent).not.toBe(before);
    expect(t.engine.playbackEvent.updateTime).toBe(before.updateTime + 1);
  });
});

describe('seeking', () => {
  test('within the current entry, and to another entry at a position', async () => {
    const t = await loaded();
    await t.engine.seek(fromSeconds(42));
    expect(t.engine.position).toBe(fromSeconds(42));
    expect(t.engine.playbackEvent.position).toBe(fromSeconds(42));
    // A seek inside the current entry moves the loaded source and must not load it again; naming
    // another entry below does load, with the position as part of the request.
    expect(t.backend.loads).toHaveLength(1);

    await t.engine.seek(fromSeconds(5), 2);
    expect(t.backend.lastLoad).toMatchObject({ uri: uri(2), startPosition: fromSeconds(5) });
    expect(t.engine).toMatchObject({ currentIndex: 2, position: fromSeconds(5), processingState: 'ready' });

    // Null as the position starts the entry at its beginning.
    await t.engine.seek(null, 1);
    expect(t.backend.lastLoad).toMatchObject({ uri: uri(1), startPosition: 0 });
  });

  test('a seek to another entry while playing keeps playing there', async () => {
    const t = await loaded();
    await t.engine.play();
    await t.engine.seek(null, 2);
    expect(t.engine.playing).toBe(true);
    expect(t.backend.isPlaying).toBe(true);
    await t.clock.advance(3_000);
    expect(t.engine.position).toBe(fromSeconds(3));
  });

  // Entry 1 takes 1 s to load. The two seeks to 20 s meanwhile are dropped, the first because it
  // names no entry, the second because it names the one already loading. So the entry starts at 0,
  // and it is loaded once.
  test('is ignored while loading, unless it names another entry', async () => {
    const t = await loaded({ scripts: { 1: { loadDelayMs: 1_000 } } });
    const toOne = t.engine.seek(null, 1);
    expect(t.engine.processingState).toBe('loading');
    await t.engine.seek(fromSeconds(20));
    await t.engine.seek(fromSeconds(20), 1);
    await t.clock.advance(1_000);
    await toOne;
    expect(t.backend.loads.map((l) => l.uri)).toEqual([uri(0), uri(1)]);
    expect(t.engine.position).toBe(0);
  });

  test.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    'position %p is a RangeError and changes nothing, playing or not',
    async (position) => {
      const t = await loaded();
      await t.engine.seek(fromSeconds(12));
      // The first round runs paused at 12 s, the second playing. The clock stands still in both,
      // so the position must match exactly even while playing.
      for (const playing of [false, true]) {
        if (playing) await t.engine.play();
        const before = t.engine.position;
        await expect(t.engine.seek(position)).rejects.toBeInstanceOf(RangeError);
        await expect(t.engine.seek(position, 2)).rejects.toBeInstanceOf(RangeError);
        expect(t.engine.currentIndex).toBe(0);
        expect(t.engine.position).toBe(before);
        // A NaN or infinity that got into the event would spread to every position computed from
        // it later.
        expect(Number.isFinite(t.engine.playbackEvent.position)).toBe(true);
      }
    },
  );

  test.each([-1, 3, 1.5])('index %p outside the playlist is a RangeError', async (index) => {
    const t = await loaded();
    await expect(t.engine.seek(0, index)).rejects.toBeInstanceOf(RangeError);
    expect(t.engine.currentIndex).toBe(0);
  });

  test.each([
    ['the first is slower', 500, 100],
    ['the second is slower', 100, 500],
  ])('overlapping seeks to two entries end on the latest (%s)', async (_, firstDelay, secondDelay) => {
    // The delays decide which load answers first, while the seek to entry 2 is the later request
    // in both rows and must win. With 500 and 100, entry 2 is ready at 100 ms and has played 900
    // ms after one second, so it stands at 7.9 s; with 100 and 500 it stands at 7.5 s.
    const t = await loaded({ scripts: { 1: { loadDelayMs: firstDelay }, 2: { loadDelayMs: secondDelay } } });
    await t.engine.play();
    const first = t.engine.seek(null, 1);
    const second = t.engine.seek(fromSeconds(7), 2);
    await t.clock.advance(1_000);
    // The replaced seek resolves instead of rejecting: being overtaken by a newer request is not a
    // failure for its caller.
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    expect(t.engine).toMatchObject({ currentIndex: 2, processingState: 'ready', playing: true });
    expect(t.backend.uri).toBe(uri(2));
    // Playing since the winning load finished.
    expect(t.engine.position).toBe(fromSeconds(7) + fromMs(1_000 - secondDelay));
    await t.clock.advance(1_000);
    expect(t.engine.currentIndex).toBe(2);
  });

  // Entry 1 would fail after 500 ms, but entry 2 has replaced it by then. The failure concerns an
  // entry nobody waits for any more, so it must neither reject the first seek, nor reach the error
  // stream, nor turn the engine idle.
  test('a stale load that fails reports nothing', async () => {
    const t = await loaded({ scripts: { 1: { loadDelayMs: 500, failLoad: true } } });
    const first = t.engine.seek(null, 1);
    await t.engine.seek(null, 2);
    await t.clock.advance(1_000);
    await expect(first).resolves.toBeUndefined();
    expect(t.errors).toEqual([]);
    expect(t.engine).toMatchObject({ currentIndex: 2, processingState: 'ready' });
  });

  // Once stopped, the engine remembers the index and the position without loading; the load count
  // stays at 1 until `play` uses both for a single load.
  test('after stop, a seek only moves the index; play loads from there', async () => {
    const t = await loaded();
    await t.engine.stop();
    await t.engine.seek(fromSeconds(3), 2);
    expect(t.engine).toMatchObject({ currentIndex: 2, position: fromSeconds(3), processingState: 'idle' });
    expect(t.backend.loads).toHaveLength(1);
    await t.engine.play();
    expect(t.backend.lastLoad).toMatchObject({ uri: uri(2), startPosition: fromSeconds(3) });
    expect(t.backend.isPlaying).toBe(true);
  });
});

describe('next and previous', () => {
  // Columns are loop mode, starting index, step and resulting index. With loop off, a step past
  // either end stays put; with loop one, both steps lead back to the same entry.
  const cases: [LoopMode, number, 'next' | 'previous', number][] = [
    ['off', 0, 'next', 1],
    ['off', 1, 'previous', 0],
    ['off', 2, 'next', 2],
    ['off', 0, 'previous', 0],
    ['all', 2, 'next', 0],
    ['all', 0, 'previous', 2],
    ['one', 1, 'next', 1],
    ['one', 1, 'previous', 1],
  ];

  test.each(cases)('loop %s at %i, %s goes to %i', async (loop, from, step, to) => {
    const t = await loaded();
    await t.engine.setLoopMode(loop);
    // Nine seconds in, so that a restart at 0 can be told from a step that did nothing.
    await t.engine.seek(fromSeconds(9), from);
    const loadsBefore = t.backend.loads.length;
    // Staying on the index has two meanings. 'off' at 2 going next neither moves nor resets:
    // position 9 s, no load, `hasNext` false. 'one' at 1 going next does not move but resets:
    // position 0, still no load, `hasNext` true. 'all' at 2 going next moves to 0 and costs one
    // load.
    const moves = to !== from;
    const resets = moves || loop === 'one';

    expect(step === 'next' ? t.engine.hasNext : t.engine.hasPrevious).toBe(resets);
    await (step === 'next' ? t.engine.seekToNext() : t.engine.seekToPrevious());

    expect(t.engine.currentIndex).toBe(to);
    expect(t.engine.position).toBe(resets ? 0 : fromSeconds(9));
    expect(t.backend.loads.length - loadsBefore).toBe(moves ? 1 : 0);
  });

  test('follow the shuffle order when shuffle is on', async () => {
    const t = await loaded({ count: 6 });
    await t.engine.setShuffleModeEnabled(true);
    const order = t.engine.shuffleIndices!;
    expect(t.engine.effectiveIndices).toEqual(order);
    // Starts at the head of the order so that the walk covers all of it. The walk ends because
    // loop is off; with loop all, `hasNext` would stay true on the last entry and the loop would
    // never finish.
    await t.engine.seek(null, order[0]);
    const visited = [t.engine.currentIndex];
    while (t.engine.hasNext) {
      await t.engine.seekToNext();
      visited.push(t.engine.currentIndex);
    }
    expect(visited).toEqual(order);
    await t.engine.seekToPrevious();
    // The walk ended on `order[5]`, so one step back is `order[4]`, which need not be the
    // neighbouring list index.
    expect(t.engine.currentIndex).toBe(order[4]);
  });
});

describe('shuffle', () => {
  // Rows give the list length, the current index and the seed. The current entry has to head the
  // new order: with loop off, entries placed before it would not be reached by moving forward. The
  // one-entry row is the smallest list that can be shuffled.
  test.each([
    [1, 0, 1],
    [2, 1, 2],
    [5, 3, 3],
    [20, 17, 4],
    [20, 0, 5],
  ])('of %i entries puts current %i first and is a permutation (seed %i)', async (n, current, seed) => {
    const t = await loaded({ count: n, seed });
    await t.engine.seek(null, current);
    await t.engine.shuffle();
    const order = t.engine.shuffleIndicesStream.value!;
    expect(order[0]).toBe(current);
    expectPermutation(order, n);
  });

  test('draws a new order each time', async () => {
    const t = await loaded({ count: 12 });
    const seen = new Set<string>();
    for (let i = 0; i < 5; i++) {
      await t.engine.shuffle();
      seen.add(t.engine.shuffleIndices!.join());
    }
    // Asks for more than one distinct order, not for five, because separate draws may happen to
    // agree. The fixed seed keeps the result the same in each run.
    expect(seen.size).toBeGreaterThan(1);
  });

  test('a generator that returns values close to 1 still gives a permutation', async () => {
    const clock = new VirtualClock();
    const engine = new AudioEngineImpl({
      backend: new FakeAudioBackend(clock),
      session: { configure: async () => undefined, requestFocus: async () => true },
      clock,
      // Near the top of the allowed range: 0.9999999999 × 4 is just below 4, so rounding down
      // gives 3, the last index, while rounding to nearest would give 4 and point outside the
      // list.
      random: () => 0.9999999999,
    });
    await engine.setAudioSource(new Playlist([0, 1, 2, 3].map((i) => new UriAudioSource(uri(i)))));
    await engine.shuffle();
    expectPermutation(engine.shuffleIndices, 4);
  });

  test('flag and loop mode are reported on their streams', async () => {
    const t = await loaded();
    const flags: boolean[] = [];
    const loops: LoopMode[] = [];
    t.engine.shuffleModeEnabledStream.subscribe((f) => flags.push(f));
    t.engine.loopModeStream.subscribe((l) => loops.push(l));
    await t.engine.setShuffleModeEnabled(true);
    await t.engine.setLoopMode('all');
    await t.engine.setLoopMode('one');
    // Each list begins with the value handed over on subscribing, followed by one entry per
    // change.
    expect(flags).toEqual([false, true]);
    expect(loops).toEqual(['off', 'all', 'one']);
    // The cast gets an unknown mode past the type checker, so the refusal has to come from a check
    // at run time, and the mode set before it must survive.
    await expect(t.engine.setLoopMode('group' as LoopMode)).rejects.toBeInstanceOf(RangeError);
    expect(t.engine.loopMode).toBe('one');
  });
});

describe('playlist edits while loaded', () => {
  // The current entry starts at index 2. Inserting at 0 pushes it to 3, inserting at 4 lies behind
  // it and changes nothing, removing index 1 brings it back to 2, and appending leaves it there.
  // The index has to follow the entry without any new load, or playback would be interrupted.
  test('insert and remove around the current entry keep it playing without a reload', async () => {
    const t = await loaded({ count: 4 });
    await t.engine.seek(null, 2);
    await t.engine.play();
    const playing = t.sources[2];
    const loads = t.backend.loads.length;

    await t.playlist.insert(0, new UriAudioSource(uri(10)));
    expect(t.engine.currentIndex).toBe(3);
    await t.playlist.insert(4, new UriAudioSource(uri(11)));
    expect(t.engine.currentIndex).toBe(3);
    await t.playlist.removeAt(1);
    expect(t.engine.currentIndex).toBe(2);
    await t.playlist.addAll([new UriAudioSource(uri(12)), new UriAudioSource(uri(13))]);

    expect(t.engine.sequence![t.engine.currentIndex!]).toBe(playing);
    expect(t.backend.loads).toHaveLength(loads);
    expect(t.engine.playing).toBe(true);
    expect(t.engine.sequence).toEqual(t.playlist.children);
  });

  // Both rows end on the same URI by different ways. Removing index 1 of four lets the third entry
  // slide into index 1; removing index 3 leaves nothing at that index, so the engine falls back to
  // 2.
  test.each([
    ['a middle entry: the one now at its index', 4, 1, 1, uri(2)],
    ['the last entry: the previous one', 4, 3, 2, uri(2)],
  ])('removing the current entry, %s', async (_, n, current, expected, expectedUri) => {
    const t = await loaded({ count: n });
    await t.engine.seek(null, current);
    await t.engine.play();
    await t.playlist.removeAt(current);
    // The removal starts a load of the replacement entry. Advancing by zero lets it settle without
    // moving the position.
    await t.clock.advance(0);
    expect(t.engine).toMatchObject({ currentIndex: expected, playing: true, processingState: 'ready' });
    expect(t.backend.uri).toBe(expectedUri);
  });

  test('removing the only entry, and clearing, unload', async () => {
    const t = await loaded({ count: 1 });
    await t.playlist.removeAt(0);
    expect(t.engine).toMatchObject({ currentIndex: null, processingState: 'idle' });
    expect(t.backend.uri).toBeNull();

    await t.playlist.addAll([new UriAudioSource(uri(5)), new UriAudioSource(uri(6))]);
    await t.engine.seek(null, 1);
    await t.engine.play();
    // Clearing has to release the backend even though the engine is playing; otherwise the removed
    // entry would go on sounding.
    await t.playlist.clear();
    expect(t.engine).toMatchObject({ currentIndex: null, processingState: 'idle', sequence: [], shuffleIndices: [] });
    expect(t.backend.uri).toBeNull();
    expect(t.backend.calls.at(-1)).toBe('release');
  });

  // Starting from 3 entries, each edit gives one report on each stream: 4, 5, 4, 0. A null would
  // be logged as -1, so the lists below also show that an emptied playlist is reported as an empty
  // array.
  test('each change reports the sequence and the shuffle indices anew', async () => {
    const t = await loaded();
    const sequences: number[] = [];
    const orders: number[] = [];
    t.engine.sequenceStream.subscribe((s) => sequences.push(s?.length ?? -1));
    t.engine.shuffleIndicesStream.subscribe((s) => orders.push(s?.length ?? -1));
    await t.playlist.add(new UriAudioSource(uri(3)));
    await t.playlist.insert(0, new UriAudioSource(uri(4)));
    await t.playlist.removeAt(2);
    await t.playlist.clear();
    expect(sequences).toEqual([3, 4, 5, 4, 0]);
    expect(orders).toEqual([3, 4, 5, 4, 0]);
  });

  test('shuffle indices stay a permutation and keep the current entry through random edits', async () => {
    const t = await loaded({ count: 5 });
    await t.engine.setShuffleModeEnabled(true);
    await t.engine.shuffle();
    // The edits draw from their own generator, so the numbers the engine uses for shuffling do not
    // alter which edits are made.
    const random = seeded(99);
    let next = 100;
    for (let step = 0; step < 200; step++) {
      const n = t.playlist.length;
      const current = t.engine.currentIndex;
      const currentSource = current === null ? null : t.playlist.children[current];
      // Removing is a little less likely than inserting, so the list tends to grow slowly but can
      // still shrink to nothing. On an empty list the check of `n` forces an insert.
      const removing = n > 0 && random() < 0.45;
      // A removal can pick one of n entries, 0 to n - 1; an insert has n + 1 places, because
      // appending at n is allowed.
      const at = Math.floor(random() * (removing ? n : n + 1));
      if (removing) await t.playlist.removeAt(at);
      else await t.playlist.insert(at, new UriAudioSource(uri(next++)));
      await t.clock.advance(0);

      expectPermutation(t.engine.shuffleIndices, t.playlist.length);
      expect(t.engine.sequence).toEqual(t.playlist.children);
      // The entry that was current before the edit must still be current, unless this very edit
      // removed it or there was none.
      if (currentSource && !(removing && at === current)) {
        expect(t.playlist.children[t.engine.currentIndex!]).toBe(currentSource);
      }
      // Order maps old indices to new ones: the entries' relative shuffle order is kept.
    }
  });

  // Here `playing` was already true when the list emptied, and it stays true as a wish to be
  // carried out once there are entries again. So the refill loads and plays entry 0 without
  // another `play`, unlike the empty list that was never playing.
  test('a list emptied while playing and refilled goes on playing, at the entry asked for', async () => {
    const t = await loaded();
    await t.engine.play();
    await t.playlist.clear();
    expect(t.engine.playing).toBe(true);
    const fresh = Array.from({ length: 20 }, (_, i) => new UriAudioSource(uri(100 + i)));
    await t.playlist.addAll(fresh);
    await t.clock.advance(0);
    expect(t.backend.uri).toBe(uri(100));
    expect(t.backend.isPlaying).toBe(true);
    await t.engine.seek(null, 5);
    await t.clock.advance(0);
    expect(t.engine).toMatchObject({ currentIndex: 5, playing: true, processingState: 'ready' });
    expect(t.backend.uri).toBe(uri(105));
    expect(t.backend.isPlaying).toBe(true);
  });

  // While paused, the refill sets index 0 but loads nothing. The entry at uri(100) therefore never
  // appears among the loads: the first one is the original entry, the second the one chosen before
  // `play`.
  test('a list refilled while paused loads only the entry that is then played', async () => {
    const t = await loaded();
    await t.playlist.clear();
    await t.playlist.addAll(Array.from({ length: 20 }, (_, i) => new UriAudioSource(uri(100 + i))));
    expect(t.engine).toMatchObject({ currentIndex: 0, processingState: 'idle' });
    await t.engine.seek(null, 5);
    await t.engine.play();
    expect(t.backend.loads.map((l) => l.uri)).toEqual([uri(0), uri(105)]);
    expect(t.engine).toMatchObject({ currentIndex: 5, playing: true, processingState: 'ready' });
  });
});

describe('the end of an entry', () => {
  // One second each, so that advancing the clock by 1,000 ms crosses one entry boundary.
  const short: Record<number, FakeSourceScript> = {
    0: { durationMs: 1_000 },
    1: { durationMs: 1_000 },
    2: { durationMs: 1_000 },
  };

  test('moves on along the order and completes after the last', async () => {
    const t = await loaded({ scripts: short });
    await t.engine.play();
    await t.clock.advance(1_000);
    expect(t.engine).toMatchObject({ currentIndex: 1, playing: true, processingState: 'ready' });
    await t.clock.advance(1_000);
    expect(t.engine.currentIndex).toBe(2);
    await t.clock.advance(1_000);
    expect(t.engine).toMatchObject({ currentIndex: 2, playing: false, processingState: 'completed' });
    // Completion leaves the position at the end of the last entry, not back at zero.
    expect(t.engine.position).toBe(fromMs(1_000));
    expect(t.phases.slice(-1)).toEqual(['completed']);
    // Nothing may start again afterwards: three loads, one per entry, is the final count.
    await t.clock.advance(5_000);
    expect(t.backend.loads).toHaveLength(3);
  });

  test.each([
    ['one', [0, 0, 0]],
    ['all', [1, 2, 0]],
  ] as const)('with loop %s goes on for ever', async (loop, indices) => {
    const t = await loaded({ scripts: short });
    await t.engine.setLoopMode(loop);
    await t.engine.play();
    if (loop === 'all') await t.engine.seek(null, 0);
    const seen: (number | null)[] = [];
    // Three ends are enough to take loop all past the last entry and back to 0, while loop one
    // stays on 0 throughout.
    for (let i = 0; i < 3; i++) {
      await t.clock.advance(1_000);
      seen.push(t.engine.currentIndex);
    }
    expect(seen).toEqual(indices);
    expect(t.engine).toMatchObject({ playing: true, processingState: 'ready' });
    expect(t.phases).not.toContain('completed');
  });

  test('completed, then stop and a seek to entry 0, then play starts entry 0 from zero', async () => {
    const t = await loaded({ scripts: short });
    await t.engine.seek(null, 2);
    await t.engine.play();
    await t.clock.advance(1_000);
    expect(t.engine.processingState).toBe('completed');
    // Stop and seek are made in the same turn without waiting, so the seek must already find the
    // engine stopped and just move the index. Neither entry 2 nor its end position may leak into
    // the `play` that follows.
    void t.engine.stop();
    void t.engine.seek(0, 0);
    await t.clock.advance(0);
    expect(t.engine).toMatchObject({ processingState: 'idle', currentIndex: 0, playing: false });
    await t.engine.play();
    expect(t.backend.lastLoad).toMatchObject({ uri: uri(0), startPosition: 0 });
    expect(t.engine.playing).toBe(true);
  });

  // The entry stalls at 2 s for 3 s. `playing` stays true because it tells that playback is
  // wanted, not that sound comes out. One unit before the stall ends the position is still 2 s; a
  // second after it, 3 s.
  test('a buffering stall keeps playing true and the position still', async () => {
    const t = await loaded({ scripts: { 0: { bufferAtMs: 2_000, bufferForMs: 3_000 } } });
    await t.engine.play();
    await t.clock.advance(2_000);
    expect(t.engine).toMatchObject({ processingState: 'buffering', playing: true });
    await t.clock.advance(2_999);
    expect(t.engine.position).toBe(fromSeconds(2));
    await t.clock.advance(1);
    expect(t.engine.processingState).toBe('ready');
    await t.clock.advance(1_000);
    expect(t.engine.position).toBe(fromSeconds(3));
    expect(t.phases).toEqual(['idle', 'loading', 'ready', 'buffering', 'ready']);
  });

  test('a pause the platform makes by itself turns playing false', async () => {
    const t = await loaded();
    await t.engine.play();
    // The engine did not ask for this pause and learns of it from the backend. The source is still
    // loaded, so the phase stays 'ready'.
    t.backend.pauseExternally();
    expect(t.engine.playing).toBe(false);
    expect(t.engine.playbackEvent.phase).toBe('ready');
  });
});

test('stop releases the backend: playing false, then an idle event', async () => {
  const t = await loaded();
  await t.engine.play();
  await t.clock.advance(4_000);
  const log: string[] = [];
  t.engine.playingStream.subscribe((p) => log.push(`playing ${p}`));
  t.engine.playbackEventStream.subscribe((e) => log.push(e.phase));
  // Drops the values handed over on subscribing. The array is emptied in place because both
  // subscribers write to this same one.
  log.length = 0;
  await t.engine.stop();
  expect(log).toEqual(['playing false', 'idle']);
  expect(t.backend.uri).toBeNull();
  expect(t.backend.calls.at(-1)).toBe('release');
  // Index and position outlive the release, so the next `play` loads the entry afresh at 4 s.
  expect(t.engine).toMatchObject({ currentIndex: 0, position: fromSeconds(4) });
  await t.engine.play();
  expect(t.backend.lastLoad).toMatchObject({ uri: uri(0), startPosition: fromSeconds(4) });
});

// The seek must settle through the stop alone, before the clock moves; a caller waiting for it
// would otherwise hang. The index stays at the entry asked for, and the 2 s go past the load delay
// to show that its late answer has no effect.
test('a stop while an entry loads ends the waiting request and nothing is loaded after', async () => {
  const t = await loaded({ scripts: { 1: { loadDelayMs: 1_000 } } });
  const seek = t.engine.seek(null, 1);
  await t.engine.stop();
  await expect(seek).resolves.toBeUndefined();
  await t.clock.advance(2_000);
  expect(t.engine).toMatchObject({ processingState: 'idle', currentIndex: 1, playing: false });
  expect(t.backend.uri).toBeNull();
  expect(t.errors).toEqual([]);
});

describe('entries without an audio URL', () => {
  // Columns are the name, loop mode, URIs, starting index, expected index and expected phase. In
  // the first row entry 0 ends and 1 and 2 are passed over for 3. In the second nothing playable
  // follows, so the engine completes on entry 0. In the third it goes from 1 past 2 and wraps to
  // 0.
  test.each<[string, LoopMode, string[], number, number, ProcessingPhase]>([
    ['passes over them to the next with audio', 'off', [uri(0), '', ' ', uri(3)], 0, 3, 'ready'],
    ['completes when none with audio follows', 'off', [uri(0), '', ''], 0, 0, 'completed'],
    ['wraps past them in loop all', 'all', [uri(0), uri(1), ''], 1, 0, 'ready'],
  ])('at the end of an entry, continuous play %s', async (_name, loop, uris, start, expected, phase) => {
    const sources = uris.map((u) => new UriAudioSource(u));
    const t = await loaded({ sources, scripts: { 0: { durationMs: 1_000 }, 1: { durationMs: 1_000 } } });
    await t.engine.setLoopMode(loop);
    await t.engine.seek(null, start);
    await t.engine.play();
    await t.clock.advance(1_000);
    expect(t.engine.currentIndex).toBe(expected);
    expect(t.engine.processingState).toBe(phase);
    expect(t.engine.playing).toBe(phase === 'ready');
    // Passing over such an entry at an end is not an error, whereas asking for one directly is, as
    // the next group shows.
    expect(t.errors).toEqual([]);
  });
});

describe('a source that cannot play', () => {
  // Ways for a load to go wrong: at once, after a delay, or without any answer. The infinite delay
  // never settles by itself, so there the engine has to give up on its own.
  const failures: [string, FakeSourceScript | 'empty'][] = [
    ['not found', { failLoad: 'not found (404)' }],
    ['not audio', { failLoad: 'the audio could not be decoded' }],
    ['no network', { loadDelayMs: 200, failLoad: 'a network error stopped loading' }],
    ['no answer', { loadDelayMs: Number.POSITIVE_INFINITY }],
    ['an empty URI', 'empty'],
  ];
  type Op = 'setAudioSource' | 'seek' | 'seekToNext' | 'play';
  const ops: Op[] = ['setAudioSource', 'seek', 'seekToNext', 'play'];
  // Pairs each of the five failures with each of the four requests, which makes 20 cases.
  const table = failures.flatMap(([name, script]) => ops.map((op) => [name, op, script] as const));

  test.each(table)(
    '%s: %s rejects, leaves the engine idle on it, and the next request plays',
    async (_, op, script) => {
      // The failing entry is 0 for setAudioSource, 1 otherwise.
      const bad = op === 'setAudioSource' ? 0 : 1;
      const sources = [0, 1, 2].map((i) => new UriAudioSource(i === bad && script === 'empty' ? '' : uri(i)));
      const t = setup({ sources, scripts: script === 'empty' ? {} : { [bad]: script } });
      if (op !== 'setAudioSource') await t.engine.setAudioSource(t.playlist);
      if (op === 'play') {
        // Stopping first means the seek only moves the index to the failing entry, so that `play`
        // is the request that triggers the load.
        await t.engine.stop();
        await t.engine.seek(null, 1);
      }

      const request =
        op === 'setAudioSource'
          ? t.engine.setAudioSource(t.playlist)
          : op === 'seek'
            ? t.engine.seek(null, 1)
            : op === 'seekToNext'
              ? t.engine.seekToNext()
              : t.engine.play();
      // Both handlers are attached before the clock moves; a rejection during the advance would
      // otherwise count as unhandled.
      const outcome = request.then(
        () => null,
        (e: unknown) => e,
      );
      // Has to be longer than the engine's own limit for a load, or the case without an answer
      // would never settle.
      await t.clock.advance(31_000);
      const error = await outcome;

      expect(error).toBeInstanceOf(AudioLoadError);
      expect((error as AudioLoadError).uri).toBe(sources[bad].uri);
      // The stream reports the failure once, with an error equal to the one the caller received.
      expect(t.errors).toEqual([error]);
      expect(t.engine).toMatchObject({ processingState: 'idle', playing: false, currentIndex: bad });
      expect(t.backend.uri).toBeNull();

      // A failure must not block the engine: choosing a working entry and playing it goes through
      // as usual, and two seconds later the position is 2 s.
      await t.engine.seek(null, 2);
      await t.engine.play();
      await t.clock.advance(2_000);
      expect(t.engine).toMatchObject({ processingState: 'ready', playing: true, currentIndex: 2 });
      expect(t.engine.position).toBe(fromSeconds(2));
    },
  );

  // The source breaks 5 s in while the clock runs for 6 s, so the position must stop at 5 and not
  // count the last second. That position is then the start of the next load.
  test('a failure mid-play does the same, and play tries the entry again from where it stopped', async () => {
    const t = await loaded({ scripts: { 0: { failAtMs: 5_000, failMessage: 'connection reset' } } });
    await t.engine.play();
    await t.clock.advance(6_000);
    expect(t.errors.map((e) => e.message)).toEqual([`Cannot play ${uri(0)}: connection reset`]);
    expect(t.engine).toMatchObject({ processingState: 'idle', playing: false, currentIndex: 0 });
    expect(t.engine.position).toBe(fromSeconds(5));

    // Replaces the failing script, so the second attempt at the same URI can succeed.
    t.backend.script(uri(0), {});
    await t.engine.play();
    expect(t.backend.lastLoad).toMatchObject({ uri: uri(0), startPosition: fromSeconds(5) });
    await t.engine.seekToNext();
    expect(t.engine).toMatchObject({ processingState: 'ready', playing: true, currentIndex: 1 });
  });

  // No caller is waiting when the engine moves on by itself, so the error stream is where this
  // failure shows. The engine stays on the broken entry and does not try the one after it.
  test('an entry that fails while moving on at the end stops there', async () => {
    const t = await loaded({ scripts: { 0: { durationMs: 1_000 }, 1: { failLoad: true } } });
    await t.engine.play();
    await t.clock.advance(1_000);
    expect(t.engine).toMatchObject({ processingState: 'idle', playing: false, currentIndex: 1 });
    expect(t.errors).toHaveLength(1);
  });

  // `play` comes while entry 1 is loading and waits for that load instead of starting another.
  // Both promises must reject with the very same error object.
  test('play waiting on a load that fails rejects with the same error', async () => {
    const t = await loaded({ scripts: { 1: { loadDelayMs: 300, failLoad: true } } });
    const seek = t.engine.seek(null, 1).catch((e: unknown) => e);
    const play = t.engine.play().catch((e: unknown) => e);
    await t.clock.advance(300);
    const [seekError, playError] = await Promise.all([seek, play]);
    expect(seekError).toBeInstanceOf(AudioLoadError);
    expect(playError).toBe(seekError);
    expect(t.engine.playing).toBe(false);
  });
});

describe('answers of a backend that come late', () => {
  /** A backend whose loads the test answers by hand, in any order. */
  function manual() {
    const clock = new VirtualClock();
    // Kept in the order the engine asks for them, so `loads[0]` is the oldest request; each one
    // stays open until a test resolves it.
    const loads: { uri: string; resolve: (r: { duration: number | null }) => void }[] = [];
    let listener: ((e: import('./backend').BackendEvent) => void) | null = null;
    const backend = {
      setListener: (l: typeof listener) => (listener = l),
      load: (u: string) => new Promise<{ duration: number | null }>((resolve) => loads.push({ uri: u, resolve })),
      play: jest.fn(async () => undefined),
      pause: jest.fn(async () => undefined),
      seek: jest.fn(async () => undefined),
      setRate: jest.fn(async () => undefined),
      setVolume: jest.fn(async () => undefined),
      release: jest.fn(async () => undefined),
      position: 0,
      bufferedPosition: 0,
      duration: null,
    };
    const engine = new AudioEngineImpl({
      backend,
      session: { configure: async () => undefined, requestFocus: async () => true },
      clock,
    });
    // Delivers an event as the backend would, through the listener the engine registered.
    const report = (e: import('./backend').BackendEvent) => listener?.(e);
    return { clock, backend, engine, loads, report };
  }

  test('a replaced load that still succeeds changes nothing', async () => {
    const m = manual();
    const playlist = new Playlist([0, 1, 2].map((i) => new UriAudioSource(uri(i))));
    const source = m.engine.setAudioSource(playlist);
    const seek = m.engine.seek(null, 2);
    // Answers the newer load first and the older one after it. Both entries are read straight
    // after the requests, so the engine has to call `load` in the same turn as the request.
    m.loads[1].resolve({ duration: fromSeconds(20) });
    await seek;
    m.loads[0].resolve({ duration: fromSeconds(10) });
    // The replaced request ends with null, and its 10 s must not overwrite the 20 s of the entry
    // now loaded.
    await expect(source).resolves.toBeNull();
    expect(m.engine).toMatchObject({ currentIndex: 2, processingState: 'ready', duration: fromSeconds(20) });
  });

  test('reports about no held source are ignored', async () => {
    const m = manual();
    const playlist = new Playlist([0, 1].map((i) => new UriAudioSource(uri(i))));
    void m.engine.setAudioSource(playlist);
    void m.engine.play();
    // Lets the answer about focus come through, so that `playing` is true while the load is still
    // open.
    await flushMicrotasks();
    // No source is held during a load, so these events can only belong to an earlier one. Acting
    // on them would move on to entry 1 or turn the engine idle.
    m.report({ type: 'ended' });
    m.report({ type: 'error', message: 'old source failed' });
    expect(m.engine).toMatchObject({ currentIndex: 0, processingState: 'loading', playing: true });
    // A null duration is a valid answer: the entry becomes ready although its length is unknown.
    // The backend is then started once for the `play` made during the load.
    m.loads[0].resolve({ duration: null });
    await flushMicrotasks();
    expect(m.engine.processingState).toBe('ready');
    expect(m.backend.play).toHaveBeenCalledTimes(1);
  });
});
