/*
 * Tests the loader over a scripted backend and a virtual clock, so delays, time limits and
 * positions pass as a test advances the clock. `rig` wires one loader to three sources and records
 * its events and errors. The tests play the engine's part themselves: they set the intent, call
 * `complete` and answer `onEnded`, which here is a bare mock that moves nothing on. Most start a
 * call, let a newer request or a failure overtake it, then check the outcome, the state left
 * behind and what the backend was told last.
 */
import { fromSeconds } from '../../models/duration';
import { FakeAudioBackend, type FakeSourceScript } from '../../testing/fake-backend';
import { VirtualClock } from '../../testing/virtual-clock';
import { PlayIntent, SourceLoader } from './source-loader';
import { AudioLoadError, UriAudioSource, type PlaybackEvent } from './types';

const uri = (i: number) => `https://audio.test/${i}.mp3`;

/** The loader alone: a fixed list of sources, the fake backend, no transport or queue order. */
function rig(scripts: Record<number, FakeSourceScript> = {}) {
  const clock = new VirtualClock();
  const backend = new FakeAudioBackend(clock);
  // The spy has to be in place before the loader is built, since the constructor registers its
  // listener at once and the last test takes that listener from the recorded calls.
  jest.spyOn(backend, 'setListener');
  for (const [i, script] of Object.entries(scripts)) backend.script(uri(Number(i)), script);
  const sources = [0, 1, 2].map((i) => new UriAudioSource(uri(i)));
  const intent = new PlayIntent();
  const onEnded = jest.fn();
  const loader = new SourceLoader({
    backend,
    clock,
    intent,
    sourceAt: (index) => sources[index],
    // A rate other than 1 shows that the loader sets it after a load, and it scales positions: 400
    // ms of clock is 0.6 s of audio.
    rate: () => 1.5,
    onEnded,
    loadTimeoutMs: 5_000,
  });
  const events: PlaybackEvent[] = [];
  loader.playbackEventStream.subscribe((e) => events.push(e));
  const errors: AudioLoadError[] = [];
  loader.errorStream.subscribe((e) => errors.push(e));
  return { clock, backend, intent, loader, onEnded, events, errors };
}

describe('the latest request wins', () => {
  test('a load replaced by a newer one is superseded, and its late answer holds nothing', async () => {
    // The older load answers last, at 300 ms against 100 ms, so its answer arrives when entry 1 is
    // already held.
    const r = rig({ 0: { loadDelayMs: 300 }, 1: { loadDelayMs: 100 } });
    const first = r.loader.load(0, 0);
    const second = r.loader.load(1, fromSeconds(4));
    await r.clock.advance(400);

    await expect(first).resolves.toBe('superseded');
    await expect(second).resolves.toBe('loaded');
    expect(r.loader).toMatchObject({ index: 1, phase: 'ready', held: true, position: fromSeconds(4) });
    expect(r.backend.rate).toBe(1.5);
    expect(r.events.filter((e) => e.phase === 'ready').map((e) => e.currentIndex)).toEqual([1]);
  });

  test('a seek overtaken by a stop says so and reports nothing after the stop', async () => {
    const r = rig();
    await r.loader.load(0, 0);
    const seek = r.loader.seekWithin(fromSeconds(10));
    // Called without awaiting the seek, so the generation rises before the seek resumes. The stop
    // reports synchronously, so the count taken next already includes its event.
    const stop = r.loader.stop();
    const reported = r.events.length;

    await expect(seek).resolves.toBe(false);
    await stop;
    expect(r.events).toHaveLength(reported);
    expect(r.loader).toMatchObject({ phase: 'idle', held: false });
  });

  test('a seek within the held entry stops at its end and leaves a completed entry ready', async () => {
    const r = rig({ 0: { durationMs: 1_000 } });
    r.intent.set(true);
    await r.loader.load(0, 0);
    // At rate 1.5 the 1 s track ends after about 667 ms, well within this advance.
    await r.clock.advance(1_500);
    expect(r.onEnded).toHaveBeenCalledTimes(1);
    r.loader.complete();
    expect(r.loader).toMatchObject({ phase: 'completed' });
    expect(r.intent.wanted).toBe(false);

    await expect(r.loader.seekWithin(fromSeconds(30))).resolves.toBe(true);
    // The 30 s asked for is cut to the known duration of 1 s before it reaches the backend.
    expect(r.backend.calls.at(-1)).toBe(`seek ${fromSeconds(1)}`);
    expect(r.loader.phase).toBe('ready');
  });

  test('a stop keeps the place, except after the end, where a later play starts over', async () => {
    const r = rig({ 0: { durationMs: 1_000 } });
    r.intent.set(true);
    await r.loader.load(0, 0);
    await r.clock.advance(400);
    await r.loader.stop();
    expect(r.loader).toMatchObject({ phase: 'idle', index: 0, position: fromSeconds(0.6) }); // at the rate of 1.5

    // The stop turned the intent off; without setting it again the load would end ready but not
    // playing.
    r.intent.set(true);
    await r.loader.load(0, r.loader.position);
    // From 0.6 s, the remaining 0.4 s takes about 267 ms, so the track has ended by now.
    await r.clock.advance(600);
    r.loader.complete();
    await r.loader.stop();
    expect(r.loader.position).toBe(0);
  });
});

describe('failures', () => {
  test.each<[string, FakeSourceScript, string]>([
    ['refused', { failLoad: 'not found (404)' }, 'not found (404)'],
    ['never answered', { loadDelayMs: Number.POSITIVE_INFINITY }, 'no answer within 5 s'],
  ])('a load that is %s fails the entry: idle, not playing, index kept, backend freed', async (_, script, why) => {
    const r = rig({ 1: script });
    r.intent.set(true);
    // The catch is attached at once because the rejection comes while the clock advances, before
    // anything awaits the load.
    const load = r.loader.load(1, fromSeconds(7)).catch((e: unknown) => e);
    // Equals the rig's time limit, which the message rounds to whole seconds: 5,000 ms gives "5
    // s".
    await r.clock.advance(5_000);

    const error = await load;
    expect(error).toBeInstanceOf(AudioLoadError);
    expect(r.errors).toEqual([error]);
    expect((error as AudioLoadError).message).toBe(`Cannot play ${uri(1)}: ${why}`);
    expect(r.loader).toMatchObject({ phase: 'idle', held: false, index: 1, position: fromSeconds(7) });
    expect(r.intent.wanted).toBe(false);
    expect(r.backend.calls.at(-1)).toBe('release');
  });

  test('the held entry failing while it plays keeps its place for the next try', async () => {
    const r = rig({ 0: { failAtMs: 3_000, failMessage: 'connection reset' } });
    r.intent.set(true);
    await r.loader.load(0, 0);
    await r.clock.advance(4_000);
    expect(r.errors.map((e) => e.message)).toEqual([`Cannot play ${uri(0)}: connection reset`]);
    // The failure reads the backend's position before it lets go of the entry; the other way
    // round, the resting place would still be the 0 the load began at.
    expect(r.loader).toMatchObject({ phase: 'idle', index: 0, position: fromSeconds(3) });
    expect(r.onEnded).not.toHaveBeenCalled();
  });
});

test('backend reports count only while the entry is held', async () => {
  const r = rig({ 0: { loadDelayMs: 100 } });
  // Calling the registered listener directly sends reports at moments the test picks, whatever the
  // fake backend would do.
  const report = jest.mocked(r.backend.setListener).mock.calls[0][0]!;
  r.intent.set(true);
  const load = r.loader.load(0, 0);
  report({ type: 'paused' });
  report({ type: 'ended' });
  report({ type: 'error', message: 'the source before failed' });
  expect(r.intent.wanted).toBe(true);
  expect(r.onEnded).not.toHaveBeenCalled();
  expect(r.errors).toEqual([]);

  await r.clock.advance(100);
  await expect(load).resolves.toBe('loaded');
  report({ type: 'ended' });
  expect(r.onEnded).toHaveBeenCalledTimes(1);
  // The end alone left the intent on, as `onEnded` is a mock here; this pause is what turns it
  // off.
  report({ type: 'paused' });
  expect(r.intent.wanted).toBe(false);
});
