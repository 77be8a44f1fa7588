/*
 * Exercises the base handler's own logic through a subclass that records the operations it calls
 * back into. Tests set a position and duration on the handler's streams, send a request, then
 * compare the recorded calls or seek targets. A virtual clock supplies the time, so extrapolated
 * positions and the one-second seek steps come out exact without waiting. Several tests also count
 * pending timers, because a continuous seek that has ended must not leave one behind.
 */
import { fromSeconds, type Duration } from '../../models/duration';
import { PlaybackSnapshot } from './playback-snapshot';
import { VirtualClock } from '../../testing/virtual-clock';
import { BaseAudioHandler } from './base-handler';

/** Records what the base handler calls back into; the position only moves by seeks. */
class RecordingHandler extends BaseAudioHandler {
  readonly calls: string[] = [];
  readonly seeks: Duration[] = [];
  failSeeks = false;

  override async play() {
    this.calls.push('play');
  }
  override async pause() {
    this.calls.push('pause');
  }
  override async stop() {
    this.calls.push('stop');
  }
  override async skipToNext() {
    this.calls.push('next');
  }
  override async skipToPrevious() {
    this.calls.push('previous');
  }
  override async seek(position: Duration) {
    // Throws before recording, so a failed seek leaves both the list and the position untouched.
    if (this.failSeeks) throw new Error('cannot seek');
    this.seeks.push(position);
    // Publishing the new position lets the next step start from it. Playing falls back to false
    // here, so time passing between steps adds nothing to the position.
    this.at(position);
  }

  at(position: Duration, playing = false) {
    // The position is stamped with the clock's present time, from which a playing snapshot is
    // extrapolated.
    this.playbackSnapshot.next(
      new PlaybackSnapshot({ phase: 'ready', playing, position, positionTime: this.clock.now() }),
    );
  }
  withDuration(seconds: number | null) {
    this.currentEntry.next({
      id: 'http://x/1.wav',
      title: 'One',
      duration: seconds === null ? null : fromSeconds(seconds),
    });
  }
}

function make() {
  const clock = new VirtualClock();
  return { clock, handler: new RecordingHandler(clock) };
}

describe('BaseAudioHandler', () => {
  it('seeds the three streams', () => {
    const { handler, clock } = make();
    expect(handler.playbackSnapshot.value).toMatchObject({
      phase: 'idle',
      playing: false,
      controls: [],
      compactIndices: null,
      position: 0,
      bufferedPosition: 0,
      speed: 1,
      positionTime: clock.now(),
      repeatMode: 'none',
      shuffleMode: 'none',
      queueIndex: null,
    });
    expect(handler.playbackSnapshot.value.systemActions.size).toBe(0);
    expect(handler.queue.value).toEqual([]);
    expect(handler.currentEntry.value).toBeNull();
  });

  it.each([
    [false, 'media', 'play'],
    [true, 'media', 'pause'],
    [false, 'next', 'next'],
    [true, 'previous', 'previous'],
  ] as const)('a click while playing=%p on the %s button calls %s', async (playing, button, call) => {
    const { handler } = make();
    handler.at(0, playing);
    await handler.click(button);
    expect(handler.calls).toEqual([call]);
  });

  it('a dismissed notification stops; search and look-up answer nothing', async () => {
    const { handler } = make();
    await handler.onNotificationDeleted();
    expect(handler.calls).toEqual(['stop']);
    expect(await handler.search('grace')).toEqual([]);
    expect(await handler.getMediaItem('http://x/1.wav')).toBeNull();
  });

  // With a known duration the target is clamped at both ends: 55 + 10 = 65 becomes 60, and 4 - 10
  // = -6 becomes 0. A duration of null or 0 counts as unknown and sets no upper limit, so 30 still
  // goes to 40, while the lower limit of zero remains.
  it.each([
    // [position s, duration s, action, expected s]
    [30, 60, 'fastForward', 40],
    [55, 60, 'fastForward', 60],
    [30, 60, 'rewind', 20],
    [4, 60, 'rewind', 0],
    [30, null, 'fastForward', 40],
    [30, 0, 'fastForward', 40],
    [4, null, 'rewind', 0],
  ] as const)('at %p s of %p s, %s seeks to %p s', async (position, duration, action, expected) => {
    const { handler } = make();
    handler.withDuration(duration);
    handler.at(fromSeconds(position));
    await handler[action]();
    expect(handler.seeks).toEqual([fromSeconds(expected)]);
  });

  it('uses the session configured step', async () => {
    const { handler } = make();
    handler.useSessionConfig({ fastForwardIntervalMs: 30_000, rewindIntervalMs: 5_000 });
    handler.withDuration(600);
    handler.at(fromSeconds(100));
    await handler.fastForward();
    await handler.rewind();
    // The rewind starts from where the first seek ended: 100 + 30 = 130, then 130 - 5 = 125.
    expect(handler.seeks).toEqual([fromSeconds(130), fromSeconds(125)]);
  });

  it('fast forward extrapolates the position while playing', async () => {
    const { handler, clock } = make();
    handler.withDuration(600);
    handler.at(fromSeconds(100), true);
    await clock.advance(2_500);
    await handler.fastForward();
    // 2.5 s of playing bring the position to 102.5, and the 10 s step is added to that, not to the
    // published 100.
    expect(handler.seeks).toEqual([fromSeconds(112.5)]);
  });

  it('a continuous seek steps once a second, clamped, until the end request', async () => {
    const { handler, clock } = make();
    handler.withDuration(35);
    handler.at(fromSeconds(5));
    await handler.seekForward(true);
    await clock.advance(3_500);
    // The first step runs at once and the others after 1, 2 and 3 s. From 5 the targets are 15,
    // 25, 35 and 45, the last cut to the duration of 35. Reaching the end does not stop the run;
    // only the end request does.
    expect(handler.seeks).toEqual([15, 25, 35, 35].map(fromSeconds));
    await handler.seekForward(false);
    await clock.advance(5_000);
    expect(handler.seeks).toHaveLength(4);
    expect(clock.pendingTimers).toBe(0);
  });

  it('a new start replaces the running continuous seek', async () => {
    const { handler, clock } = make();
    handler.withDuration(100);
    handler.at(fromSeconds(50));
    await handler.seekForward(true);
    await handler.seekBackward(true);
    await clock.advance(1_000);
    // Forward seeks to 60 at once, backward then steps at once to 50 and a second later to 40. Had
    // the forward run survived, its own timer would have added another seek.
    expect(handler.seeks).toEqual([60, 50, 40].map(fromSeconds));
    await handler.seekBackward(false);
    expect(clock.pendingTimers).toBe(0);
  });

  // Unlike a single skip, a continuous seek needs a non-zero duration and returns before its first
  // step without one.
  it.each([null, 0])('no continuous seek for an entry of duration %p', async (duration) => {
    const { handler, clock } = make();
    handler.withDuration(duration);
    await handler.seekForward(true);
    await clock.advance(3_000);
    expect(handler.seeks).toEqual([]);
    expect(clock.pendingTimers).toBe(0);
  });

  it('a failing seek ends the continuous seek', async () => {
    const { handler, clock } = make();
    handler.withDuration(100);
    handler.failSeeks = true;
    await handler.seekForward(true);
    await clock.advance(3_000);
    // The failure is caught inside the step, so the request itself still resolves and no further
    // timer is set.
    expect(clock.pendingTimers).toBe(0);
  });

  it.each([
    // [playing when focus is lost, permanent, resumes]
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])('focus lost while playing=%p (permanent %p): resumes afterwards %p', async (playing, permanent, resumes) => {
    const { handler } = make();
    handler.at(0, playing);
    await handler.onAudioInterruption(true, permanent);
    await handler.onAudioInterruption(false, permanent);
    // Losing focus pauses even when nothing was playing; the playing state read at that moment
    // decides whether play follows.
    expect(handler.calls).toEqual(resumes ? ['pause', 'play'] : ['pause']);
  });
});
