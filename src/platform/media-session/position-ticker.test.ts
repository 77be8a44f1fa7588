/*
 * Drives PositionTicker with a rig handler on a virtual clock and checks when it emits and when a
 * timer exists. The clock's list of interval periods shows both the chosen period and whether a
 * timer is running at all.
 */
import { fromSeconds, type Duration } from '../../models/duration';
import { episode, handlerRig } from '../../testing/handler-rig';
import { PositionTicker, tickPeriodMs } from './position-ticker';

async function playing(seconds: number | null) {
  const rig = await handlerRig();
  const entry = episode(1, seconds);
  // The backend reports no length, so the period depends on the entry's own duration alone.
  rig.backend.script(entry.id, { durationMs: null });
  await rig.load([entry]);
  const ticker = new PositionTicker();
  ticker.attach(rig.handler);
  return { ...rig, ticker };
}

describe('position ticker', () => {
  // 80 s gives 100 ms exactly; 10 s gives 12.5 ms, raised to 16, and 3,600 s gives 4,500 ms, cut
  // to 200.
  it.each([
    [80, 100],
    [10, 16],
    [3600, 200],
    [160, 200],
    [100, 125],
    [null, 16],
  ])('ticks every %p s ÷ 800 → %p ms while playing', async (seconds, period) => {
    const { ticker, handler, clock } = await playing(seconds);
    const seen: Duration[] = [];
    const sub = ticker.stream.subscribe((p) => seen.push(p));
    await handler.play();
    await clock.advance(0);
    expect(clock.intervalPeriods).toEqual([period]);
    // Subscribing and starting playback emit too, so ticks are counted from here.
    const before = seen.length;
    await clock.advance(period * 5);
    expect(seen.length - before).toBe(5);
    expect(seen.at(-1)).toBe(seen[before - 1] + fromSeconds((period * 5) / 1000));
    sub.unsubscribe();
    expect(clock.intervalPeriods).toEqual([]);
  });

  it('an entry of length zero ticks at the shortest period', () => {
    expect(tickPeriodMs(null)).toBe(16);
    expect(tickPeriodMs({ id: 'x', title: '', duration: 0 })).toBe(16);
  });

  it('runs no timer while paused, and a later listener hears nothing until the position changes', async () => {
    const { ticker, handler, clock } = await playing(600);
    const first: Duration[] = [];
    const a = ticker.stream.subscribe((p) => first.push(p));
    // Nothing has been emitted before, so even position 0 counts as new.
    expect(first).toEqual([0]);
    expect(clock.intervalPeriods).toEqual([]);

    await handler.play();
    await clock.advance(1_000);
    await handler.pause();
    await clock.advance(0);
    const pausedAt = handler.playbackSnapshot.value.position;
    expect(first.at(-1)).toBe(pausedAt);
    expect(clock.pendingTimers).toBe(0);
    a.unsubscribe();

    const second: Duration[] = [];
    const b = ticker.stream.subscribe((p) => second.push(p));
    await clock.advance(5_000);
    // The ticker remembers the last position across listeners, so resubscribing at the paused
    // position stays silent.
    expect(second).toEqual([]);
    expect(clock.pendingTimers).toBe(0);

    await handler.seek(fromSeconds(30));
    await clock.advance(0);
    // No timer runs here; the snapshot change caused by the seek emits the position.
    expect(second).toEqual([fromSeconds(30)]);
    b.unsubscribe();
  });

  it('listeners share one timer and the ticker follows a new entry', async () => {
    const { ticker, handler, clock, load } = await playing(80);
    const a = ticker.stream.subscribe();
    const b = ticker.stream.subscribe();
    await handler.play();
    await clock.advance(0);
    expect(clock.intervalPeriods).toEqual([100]);
    await load([episode(2, 10)]);
    await clock.advance(0);
    // The 10 s entry replaces the 80 s one, so the timer is restarted at the shorter period.
    expect(clock.intervalPeriods).toEqual([16]);
    a.unsubscribe();
    // Only the last listener to leave stops the shared timer.
    expect(clock.intervalPeriods).toEqual([16]);
    b.unsubscribe();
    expect(clock.intervalPeriods).toEqual([]);
  });
});
