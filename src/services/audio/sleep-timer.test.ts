/*
 * Drives the sleep timer through a real handler on a hand-advanced clock and watches the backend's
 * volume calls, the playing state and the stored places. Timers of minutes wait, then fade for a
 * fixed time and pause; the end-of-episode setting instead polls the time left and pauses when the
 * entry ends. Both ways finish with the volume at 1 and the setting off.
 */
import { fromSeconds } from '../../models/duration';
import { KeyValueStore, MemoryKeyValueBackend } from '../../platform/store/key-value-store';
import { episode, handlerRig } from '../../testing/handler-rig';
import { placesValue } from '../../state/persisted/playback';

const POSITIONS_KEY = placesValue.key;
import { SLEEP_FADE_MS } from './sleep-timer';

/**
 * Shortens only the timer's minutes: 15 of them last 15,000 ms, while the fade keeps its full
 * 5,000 ms.
 */
const MINUTE_MS = 1_000;

async function playingRig(seconds = 600) {
  const data = new MemoryKeyValueBackend();
  const store = new KeyValueStore(data);
  await store.load();
  const entries = [episode(0, seconds), episode(1, seconds)];
  const t = await handlerRig({
    store,
    sleepMinuteMs: MINUTE_MS,
    scripts: Object.fromEntries(entries.map((e) => [e.id, { durationMs: seconds * 1000 }])),
  });
  await t.load(entries);
  await t.handler.play();
  await t.clock.advance(0);
  // Reads the call log afresh each time; slicing at 7 drops "volume" and the one character after
  // it.
  const volumes = () => t.backend.calls.filter((c) => c.startsWith('volume')).map((c) => Number(c.slice(7)));
  return { ...t, data, volumes };
}

test('a timer of minutes counts down, fades the volume out, pauses, keeps the place and gives the volume back', async () => {
  const t = await playingRig();
  t.handler.sleepTimer.set({ kind: 'minutes', minutes: 15 });
  expect(t.handler.sleepTimer.remainingMs()).toBe(15 * MINUTE_MS);
  await t.clock.advance(10 * MINUTE_MS);
  expect(t.handler.sleepTimer.remainingMs()).toBe(5 * MINUTE_MS);
  await t.clock.advance(5 * MINUTE_MS);
  expect(t.handler.sleepTimer.state.value.fading).toBe(true);
  // The fade has begun, but its first volume step comes 250 ms later.
  expect(t.volumes()).toEqual([]);

  await t.clock.advance(SLEEP_FADE_MS / 2);
  expect(t.backend.isPlaying).toBe(true);
  const fading = t.volumes();
  expect(fading.length).toBeGreaterThan(3);
  // Falling all the way, never back up, while still playing.
  expect(fading).toEqual([...fading].sort((a, b) => b - a));
  // Halfway through, the volume is 1 - 2,500 / 5,000 = 0.5.
  expect(fading.at(-1)).toBeCloseTo(0.5, 5);

  await t.clock.advance(SLEEP_FADE_MS / 2);
  expect(t.backend.isPlaying).toBe(false);
  expect(t.handler.playbackSnapshot.value.playing).toBe(false);
  expect(t.backend.volume).toBe(1);
  expect(t.handler.sleepTimer.setting.kind).toBe('off');
  const kept = JSON.parse(t.data.data.get(POSITIONS_KEY)!) as Record<string, number>;
  // Playback runs on during the fade, so the kept place is 15,000 + 5,000 = 20,000 ms.
  expect(kept[episode(0).id]).toBe(15 * MINUTE_MS + SLEEP_FADE_MS);
});

test('turning the timer off during the fade restores the volume and playback goes on', async () => {
  const t = await playingRig();
  t.handler.sleepTimer.set({ kind: 'minutes', minutes: 15 });
  await t.clock.advance(15 * MINUTE_MS + 2_000);
  t.handler.sleepTimer.set({ kind: 'off' });
  // Only 3 s of the fade were left, so a step timer that survived the change would have paused
  // playback by now.
  await t.clock.advance(10_000);
  expect(t.backend.isPlaying).toBe(true);
  expect(t.backend.volume).toBe(1);
});

test('end of episode: fades over its last seconds and pauses at its end, with the next episode waiting', async () => {
  const t = await playingRig(30);
  t.handler.sleepTimer.set({ kind: 'endOfEpisode' });
  expect(t.handler.sleepTimer.remainingMs()).toBeNull();
  // 6 s remain, still more than the 5 s fade, so the volume is untouched. Three seconds later it
  // is 3,000 / 5,000 = 0.6.
  await t.clock.advance(24_000);
  expect(t.volumes()).toEqual([]);
  await t.clock.advance(3_000);
  expect(t.backend.volume).toBeLessThan(0.7);
  await t.clock.advance(4_000);
  expect(t.handler.playbackSnapshot.value.playing).toBe(false);
  expect(t.backend.isPlaying).toBe(false);
  // The pause comes before playback moves on, so the second episode is loaded from its start but
  // does not play.
  expect(t.backend.lastLoad).toMatchObject({ uri: episode(1).id, startPosition: 0 });
  expect(t.backend.volume).toBe(1);
  expect(t.handler.sleepTimer.setting.kind).toBe('off');
  // The finished episode is forgotten like any other that played to its end.
  const kept = JSON.parse(t.data.data.get(POSITIONS_KEY) ?? '{}') as Record<string, number>;
  expect(kept[episode(0).id]).toBeUndefined();
});

test('end of episode: seeking back out of the last seconds brings the volume back', async () => {
  const t = await playingRig(30);
  t.handler.sleepTimer.set({ kind: 'endOfEpisode' });
  await t.clock.advance(28_000);
  expect(t.backend.volume).toBeLessThan(0.5);
  await t.handler.seek(fromSeconds(5));
  // The time left is polled every 250 ms, so the volume returns at the next poll after the seek,
  // not with it.
  await t.clock.advance(500);
  expect(t.backend.volume).toBe(1);
  expect(t.backend.isPlaying).toBe(true);
});

// NaN needs the finite check, because comparing it with zero is false.
test.each([0, -1, Number.NaN])('a timer of %p minutes is refused', async (minutes) => {
  const t = await playingRig();
  expect(() => t.handler.sleepTimer.set({ kind: 'minutes', minutes })).toThrow(RangeError);
  expect(t.handler.sleepTimer.setting.kind).toBe('off');
});
