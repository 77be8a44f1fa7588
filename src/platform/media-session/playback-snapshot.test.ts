/*
 * Checks the arithmetic and the immutability of PlaybackSnapshot: how a stored position is carried
 * forward in time, what a copy keeps, and that a finished snapshot rejects changes. Times go in as
 * milliseconds and positions come out as microseconds.
 */
import { VirtualClock } from '../../testing/virtual-clock';
import { PlaybackSnapshot } from './playback-snapshot';

describe('PlaybackSnapshot', () => {
  // Only playing and ready together move the position; the last three rows stay at 5,000,000
  // however late it is asked for.
  it.each([
    // [phase, playing, speed, positionTime, now, expected µs]
    ['ready', true, 1, 1000, 1250, 5_250_000],
    ['ready', true, 1.5, 1000, 1333, 5_499_000], // 1.5 × 333 = 499.5 → 499 ms
    ['ready', true, 1, 1000.9, 1001.2, 5_001_000], // both instants truncated: 1001 − 1000
    ['ready', true, 0.5, 1000, 1001, 5_000_000], // 0.5 ms truncated toward zero
    ['ready', false, 1, 1000, 9000, 5_000_000],
    ['buffering', true, 1, 1000, 9000, 5_000_000],
    ['completed', true, 1, 1000, 9000, 5_000_000],
  ] as const)(
    '%s, playing %p at speed %p: from %p to %p ms gives %p µs',
    (phase, playing, speed, at, now, expected) => {
      const snapshot = new PlaybackSnapshot({ phase, playing, speed, position: 5_000_000, positionTime: at });
      expect(snapshot.currentPosition(now)).toBe(expected);
    },
  );

  // In the first row 540 ms pass between 500 and 1,040, so 7 becomes 540,007.
  it.each([
    // [phase, playing, position of the copy in µs]: the copy carries the position at its own time.
    ['ready', true, 540_007],
    ['ready', false, 7],
    ['buffering', true, 7],
  ] as const)(
    'a copy of a %s snapshot, playing %p, keeps unnamed fields and is stamped on the clock',
    async (phase, playing, position) => {
      const clock = new VirtualClock(1_000);
      const first = new PlaybackSnapshot({ phase, playing, position: 7, repeatMode: 'all', positionTime: 500 });
      await clock.advance(40);
      const copy = first.copyWith({ speed: 2 }, clock);
      expect(copy).toMatchObject({ phase, playing, position, repeatMode: 'all', speed: 2, positionTime: 1_040 });
      // The time before the copy counts at the old speed 1; the new speed 2 applies only from the
      // copy onwards.
      expect(copy.currentPosition(1_040)).toBe(first.currentPosition(1_040));
      expect(first.speed).toBe(1);
    },
  );

  it('a copy that names a position takes it', () => {
    const first = new PlaybackSnapshot({ phase: 'ready', playing: true, position: 7, positionTime: 0 });
    // Extrapolation would give 9,000,007 here, so the named position has to win.
    expect(first.copyWith({ position: 3 }, new VirtualClock(9_000)).position).toBe(3);
  });

  it('cannot be changed once made', () => {
    const snapshot = new PlaybackSnapshot({ systemActions: new Set(['seek']), controls: [], positionTime: 0 });
    // `Reflect.set` reports a refused write as false, where a plain assignment in a module would
    // throw.
    expect(Reflect.set(snapshot, 'playing', true)).toBe(false);
    expect(snapshot.playing).toBe(false);
    // Freezing an object does not protect the contents of a Set, so its mutators have to throw
    // themselves.
    expect(() => (snapshot.systemActions as Set<string>).add('play')).toThrow(TypeError);
    expect(() => (snapshot.controls as unknown[]).push({})).toThrow(TypeError);
    expect(snapshot.systemActions.has('seek')).toBe(true);
  });
});
