/*
 * Drives a handler over a scripted player, a hand-moved clock and an in-memory key-value backend,
 * and checks what is written as listening goes on and where an episode starts next. `playing`
 * builds a rig that is already playing; the tests then move the clock, act, and compare the stored
 * JSON or the player's last load. A restart is a new store and rig over the same backend data.
 * Stored places are whole milliseconds, while durations and start positions are microseconds, and
 * an episode with a usable place starts up to 5 s before it.
 */
import { fromSeconds } from '../../models/duration';
import { KeyValueStore, MemoryKeyValueBackend } from '../../platform/store/key-value-store';
import { episode, handlerRig, SILENT_CLIP } from '../../testing/handler-rig';
import { PLACE_SAVE_EVERY_MS } from './place-keeper';
import { setAsideKey } from '../../state/persisted/persisted-store';
import { heardValue, lastEpisodeValue, placesValue, speedValue } from '../../state/persisted/playback';

const [POSITIONS_KEY, LAST_EPISODE_KEY, SPEED_KEY, HEARD_KEY] = [
  placesValue,
  lastEpisodeValue,
  speedValue,
  heardValue,
].map((value) => value.key);

const TEN_MINUTES = 600;
const list = (count = 3, seconds = TEN_MINUTES) => Array.from({ length: count }, (_, i) => episode(i, seconds));

async function storeWith(backend = new MemoryKeyValueBackend()) {
  const store = new KeyValueStore(backend);
  await store.load();
  return { store, backend };
}

/** What reached the backend under the positions key (not the store's memory). */
function written(backend: MemoryKeyValueBackend): Record<string, number> | undefined {
  // Undefined means the key was never written; once places have been written and forgotten, the
  // record exists without them.
  const raw = backend.data.get(POSITIONS_KEY);
  return raw === undefined ? undefined : (JSON.parse(raw) as Record<string, number>);
}

/** The fake plays every episode at the length its entry gives. */
const scripts = Object.fromEntries(
  [...Array(8).keys()].map((n) => [episode(n).id, { durationMs: TEN_MINUTES * 1000 }] as const),
);

/** A rig with a store, playing entry `index` of `entries` from its start. */
async function playing(entries = list(), index = 0, backend = new MemoryKeyValueBackend()) {
  const { store } = await storeWith(backend);
  // The entries' own lengths are spread last, so they win over the default ten minutes: 20 s is
  // 20,000,000 in the entry and 20,000 ms in the script.
  const t = await handlerRig({
    store,
    scripts: { ...scripts, ...Object.fromEntries(entries.map((e) => [e.id, { durationMs: e.duration! / 1000 }])) },
  });
  await t.load(entries);
  if (index > 0) await t.skipTo(index);
  await t.handler.play();
  // No time passes here; it lets the work that play started settle before a test begins to count
  // seconds.
  await t.clock.advance(0);
  return { ...t, store, data: backend };
}

describe('the save schedule', () => {
  test('while playing, at most every few seconds; then on pause, seek and track change', async () => {
    const t = await playing();
    const id = episode(0).id;
    await t.clock.advance(PLACE_SAVE_EVERY_MS - 1);
    expect(written(t.data)).toBeUndefined();
    await t.clock.advance(1);
    expect(written(t.data)?.[id]).toBe(PLACE_SAVE_EVERY_MS);
    const writes = t.data.writeCount;
    await t.clock.advance(2_000);
    expect(t.data.writeCount).toBe(writes);

    // Stopping saves at once, so the 2 s since the last timed save are not lost: 5,000 becomes
    // 7,000.
    await t.handler.pause();
    await t.clock.advance(0);
    expect(written(t.data)?.[id]).toBe(7_000);
    // Paused: no more timed writes.
    const paused = t.data.writeCount;
    await t.clock.advance(30_000);
    expect(t.data.writeCount).toBe(paused);

    // A place chosen by hand while paused is kept although it has not been heard yet.
    await t.handler.seek(fromSeconds(120));
    await t.clock.advance(0);
    expect(written(t.data)?.[id]).toBe(120_000);

    // Play starts a fresh 5 s interval, so no timed save is due after 3 s; the 123,000 comes from
    // the skip.
    await t.handler.play();
    await t.clock.advance(3_000);
    await t.skipTo(2);
    expect(written(t.data)?.[id]).toBe(123_000);
  });

  test('the app going to the background writes the place at once', async () => {
    const t = await playing();
    // Half an interval, so the stored 2,500 comes from savePlace and not from the timer.
    await t.clock.advance(2_500);
    expect(await t.handler.savePlace()).toBe(true);
    expect(written(t.data)?.[episode(0).id]).toBe(2_500);
  });

  test('a failed write is not reported as saved and is tried again by the next save', async () => {
    const t = await playing();
    t.data.failWrites = true;
    await t.clock.advance(4_000);
    expect(await t.handler.savePlace()).toBe(false);
    expect(written(t.data)).toBeUndefined();
    t.data.failWrites = false;
    // Nothing new to note since: the retry is the earlier place.
    await t.handler.pause();
    await t.clock.advance(0);
    // Pausing noted the same 4,000 again, which changes nothing in memory, yet the place was still
    // unsaved and so went out with that save.
    expect(written(t.data)?.[episode(0).id]).toBe(4_000);
    expect(await t.handler.savePlace()).toBe(true);
  });

  test('playing to the end forgets the place; the next episode starts at its own', async () => {
    const entries = [episode(0, 20), episode(1, TEN_MINUTES)];
    // Starting at entry 1 leaves it a place of 60 s, so the automatic move to it later must start
    // at 55 s.
    const t = await playing(entries, 1);
    await t.clock.advance(60_000);
    await t.skipTo(0);
    await t.handler.play();
    await t.clock.advance(10_000);
    await t.handler.pause();
    await t.clock.advance(0);
    expect(written(t.data)?.[entries[0].id]).toBe(10_000);

    // The second 10 s bring the 20 s episode to its end, where `finished` drops the 10,000 stored
    // a moment ago.
    await t.handler.play();
    await t.clock.advance(10_000);
    // Episode 0 ended; episode 1 picked up a few seconds before where it was left.
    expect(written(t.data)?.[entries[0].id]).toBeUndefined();
    expect(t.backend.lastLoad).toMatchObject({ uri: entries[1].id, startPosition: fromSeconds(55) });
    expect(t.handler.playbackSnapshot.value.playing).toBe(true);
  });
});

describe('starting an episode at its place', () => {
  test('a tap, next and previous start a few seconds before the kept place; an unheard one at 0', async () => {
    const t = await playing();
    await t.clock.advance(40_000);
    await t.handler.skipToNext();
    await t.clock.advance(0);
    expect(t.backend.lastLoad).toMatchObject({ uri: episode(1).id, startPosition: 0 });
    await t.clock.advance(12_000);
    await t.handler.skipToPrevious();
    await t.clock.advance(0);
    // 40 s heard, less 5 s of context; the 12 s heard of episode 1 give 7 s below in the same way.
    expect(t.backend.lastLoad).toMatchObject({ uri: episode(0).id, startPosition: fromSeconds(35) });
    await t.clock.advance(1_000);
    await t.skipTo(1);
    expect(t.backend.lastLoad).toMatchObject({ uri: episode(1).id, startPosition: fromSeconds(7) });
  });

  test('a new list whose first episode has a place starts it there too', async () => {
    const t = await playing();
    await t.clock.advance(30_000);
    // Another feed with the same episode first: a new queue, the same episode.
    await t.load([episode(0), episode(7)]);
    expect(t.backend.lastLoad).toMatchObject({ uri: episode(0).id, startPosition: fromSeconds(25) });
  });

  test('the end of the list goes back to the first episode at its kept place, not to 0', async () => {
    const entries = [episode(0, TEN_MINUTES), episode(1, 20)];
    const t = await playing(entries);
    // A seek to 60 s plus 2 s heard makes a place of 62 s, so the return to this episode stands at
    // 57 s.
    await t.handler.seek(fromSeconds(60));
    await t.clock.advance(2_000);
    await t.skipTo(1);
    await t.handler.play();
    // The last episode is 20 s long, so 25 s run past the end of the queue; with repeat off the
    // handler goes back to entry 0 and stops.
    await t.clock.advance(25_000);

    expect(t.handler.playbackSnapshot.value).toMatchObject({ playing: false, repeatMode: 'none', queueIndex: 0 });
    expect(t.handler.currentEntry.value?.id).toBe(entries[0].id);
    expect(t.handler.playbackSnapshot.value.position).toBe(fromSeconds(57));
    await t.handler.play();
    await t.clock.advance(0);
    // Still 57 s and not 52 s: the return itself was not heard, so it moved no place.
    expect(t.backend.lastLoad).toMatchObject({ uri: entries[0].id, startPosition: fromSeconds(57) });
    // The last one was heard to the end: its place is gone.
    expect(written(t.data)?.[entries[1].id]).toBeUndefined();
  });

  test.each([
    [
      'the current one is taken out of the queue',
      async (t: Awaited<ReturnType<typeof playing>>) => {
        await t.handler.removeQueueItem(episode(1));
      },
    ],
    [
      'the queue is emptied and refilled',
      async (t: Awaited<ReturnType<typeof playing>>) => {
        await t.handler.updateQueue([]);
        // Added first to an empty queue, so it is episode 2 that becomes current; episode 0
        // follows behind it.
        await t.handler.addQueueItem(episode(2));
        await t.handler.addQueueItem(episode(0));
      },
    ],
  ])('an episode with a place that becomes current because %s starts at its place', async (_case, change) => {
    // Episode 2 heard to 0:40, then episode 1 playing.
    const t = await playing(list(), 2);
    await t.clock.advance(40_000);
    await t.skipTo(1);
    await t.clock.advance(3_000);
    await change(t);
    await t.clock.advance(0);
    expect(t.handler.currentEntry.value?.id).toBe(episode(2).id);
    expect(t.backend.lastLoad).toMatchObject({ uri: episode(2).id, startPosition: fromSeconds(35) });
  });

  test('an episode whose audio URL changed is a new episode', async () => {
    const t = await playing();
    await t.clock.advance(30_000);
    await t.handler.pause();
    // The id is the audio URL, and places are kept by id, so the added query text leaves the 30 s
    // place with the old one.
    const moved = { ...episode(0), id: `${episode(0).id}?v=2` };
    await t.load([episode(5), moved]);
    await t.skipTo(1);
    await t.handler.play();
    await t.clock.advance(0);
    expect(t.backend.lastLoad).toMatchObject({ uri: moved.id, startPosition: 0 });
  });

  test('the paused restore and moving on without listening do not wear the place down', async () => {
    const t = await playing();
    await t.clock.advance(30_000);
    await t.handler.pause();
    // Each load of an episode with a place starts 5 s early; were such starts noted as places, 30
    // s would shrink to 25 s and then 20 s by skipping alone.
    await t.skipTo(1);
    await t.skipTo(0);
    await t.skipTo(1);
    expect(await t.handler.savePlace()).toBe(true);
    expect(written(t.data)?.[episode(0).id]).toBe(30_000);
  });
});

describe('the last episode at start-up', () => {
  async function restart(data: MemoryKeyValueBackend) {
    // Only the backend's data crosses over; the new store and handler share no memory with the old
    // rig.
    const { store } = await storeWith(data);
    return handlerRig({ store, scripts });
  }

  test('comes back paused with its list, its place in the list and its position', async () => {
    const t = await playing(list(4), 2);
    await t.clock.advance(90_000);
    await t.handler.setSpeed(1.5);
    await t.handler.pause();
    await t.clock.advance(0);

    const again = await restart(t.data);
    expect(again.handler.queue.value.map((e) => e.id)).toEqual(list(4).map((e) => e.id));
    expect(again.handler.currentEntry.value?.id).toBe(episode(2).id);
    const snapshot = again.handler.playbackSnapshot.value;
    expect([snapshot.playing, snapshot.queueIndex, snapshot.speed]).toEqual([false, 2, 1.5]);
    expect(again.backend.lastLoad).toMatchObject({ uri: episode(2).id, startPosition: fromSeconds(85) });
    await again.handler.play();
    await again.clock.advance(2_000);
    expect(again.backend.isPlaying).toBe(true);
    expect(again.backend.rate).toBe(1.5);
    // 2 s of clock at speed 1.5 move the audio 3 s on from 85 s.
    expect(again.engine.position).toBe(fromSeconds(88));
  });

  test('the start never passes through the first episode: not shown, not loaded, not kept as the last', async () => {
    const t = await playing(list(4), 2);
    await t.clock.advance(30_000);
    await t.handler.pause();
    await t.clock.advance(0);

    const { store } = await storeWith(t.data);
    // Without settling, the rig is returned before start-up has finished, so the subscription
    // below also catches entries shown only for a moment.
    const again = await handlerRig({ store, scripts, settle: false });
    const shown: (string | undefined)[] = [];
    again.handler.currentEntry.subscribe((entry) => shown.push(entry?.id));
    const keptIndex: number[] = [];
    const write = t.data.write.bind(t.data);
    t.data.write = async (key, raw) => {
      if (key === LAST_EPISODE_KEY) keptIndex.push((JSON.parse(raw) as { index: number }).index);
      return write(key, raw);
    };
    await again.handler.initialized;
    await again.clock.advance(250);

    // The empty values from before the restore are filtered out; after that episode 2 must appear
    // exactly once.
    expect(shown.filter((id) => id !== undefined)).toEqual([episode(2).id]);
    expect(again.backend.loads.map((l) => l.uri)).toEqual([episode(2).id]);
    // This also holds when nothing was written, which is possible because an unchanged list and
    // index are not written again; the next check reads the stored value itself.
    expect(keptIndex.every((index) => index === 2)).toBe(true);
    expect(JSON.parse(t.data.data.get(LAST_EPISODE_KEY)!)).toMatchObject({ index: 2 });
  });

  test('a list that holds an episode without a recording comes back whole', async () => {
    // The entry with an empty id must keep its slot: dropping it would shift episode 2 from index
    // 2 to 1.
    const entries = [episode(0), { ...episode(3), id: '' }, episode(2)];
    const t = await playing(entries, 2);
    await t.clock.advance(20_000);
    await t.handler.pause();
    const again = await restart(t.data);
    expect(again.handler.queue.value.map((e) => e.id)).toEqual(entries.map((e) => e.id));
    expect(again.handler.currentEntry.value?.id).toBe(episode(2).id);
    expect(again.backend.lastLoad).toMatchObject({ uri: episode(2).id, startPosition: fromSeconds(15) });
  });

  test('offline, when no audio loads, the last episode still comes back as the current one', async () => {
    const t = await playing(list(4), 2);
    await t.clock.advance(20_000);
    await t.handler.pause();
    await t.clock.advance(0);
    // Each source fails to load, so the queue and the current entry must come from the stored list
    // and not depend on audio.
    const offline = Object.fromEntries(list(4).map((e) => [e.id, { failLoad: 'network error' }] as const));
    const { store } = await storeWith(t.data);
    const again = await handlerRig({ store, scripts: offline });
    expect(again.handler.currentEntry.value?.id).toBe(episode(2).id);
    expect(again.handler.playbackSnapshot.value.queueIndex).toBe(2);
  });

  test('nothing kept: the placeholder, at normal speed', async () => {
    const t = await restart(new MemoryKeyValueBackend());
    expect(t.handler.queue.value.map((e) => e.id)).toEqual([SILENT_CLIP]);
    expect(t.handler.playbackSnapshot.value.speed).toBe(1);
  });

  // 600,000,000 is ten minutes in the microseconds that a stored entry uses, unlike the
  // milliseconds of stored places.
  const entry = JSON.stringify({ id: episode(1).id, title: 'Sermon 1', duration: 600_000_000 });
  test.each<[string, Record<string, string>]>([
    ['positions that are not JSON', { [POSITIONS_KEY]: '{"a":' }],
    ['positions that are a list', { [POSITIONS_KEY]: '[1,2]' }],
    ['a last episode that is not JSON', { [LAST_EPISODE_KEY]: 'nul' }],
    ['a last episode without entries', { [LAST_EPISODE_KEY]: '{"entries":[],"index":0}' }],
    ['a last episode whose index is outside its list', { [LAST_EPISODE_KEY]: `{"entries":[${entry}],"index":1}` }],
    ['a last episode whose entry has no audio URL', { [LAST_EPISODE_KEY]: '{"entries":[{"title":"x"}],"index":0}' }],
    [
      'a last episode that is an episode without a recording',
      { [LAST_EPISODE_KEY]: '{"entries":[{"id":" ","title":"x"}],"index":0}' },
    ],
    ['a last episode whose title is a number', { [LAST_EPISODE_KEY]: `{"entries":[{"id":"u","title":3}],"index":0}` }],
    ['a speed that is text', { [SPEED_KEY]: '"fast"' }],
    ['a speed of zero', { [SPEED_KEY]: '0' }],
  ])('%s: the app starts, and the value is kept aside at the first write over it', async (_, stored) => {
    const data = new MemoryKeyValueBackend(stored);
    const t = await restart(data);
    expect(t.handler.queue.value.map((e) => e.id)).toEqual([SILENT_CLIP]);
    expect(t.engine.speed).toBe(1);
    const [key, raw] = Object.entries(stored)[0];
    // Reading alone leaves the unusable text where it was; it is set aside only when something new
    // is written over it.
    expect(data.data.get(key)).toBe(raw);

    // These steps between them write the three keys the table covers: the list as last episode,
    // the speed, and a place. The speed must differ from 1, since remembering an unchanged speed
    // writes nothing.
    await t.load(list());
    await t.handler.play();
    await t.handler.setSpeed(1.25);
    await t.clock.advance(PLACE_SAVE_EVERY_MS);
    await t.handler.pause();
    await t.clock.advance(0);
    const aside = JSON.parse(data.data.get(setAsideKey(key)) ?? '[]') as unknown[];
    expect(aside).toHaveLength(1);
    // Text that cannot be parsed is comparable only as the raw string; parsed values are compared
    // by their JSON.
    expect(aside[0] === raw || JSON.stringify(aside[0]) === raw).toBe(true);
  });

  test.each<[string, unknown]>([
    ['beyond the episode’s length', 700_000],
    ['negative', -5_000],
    ['not a number', '90000'],
    ['null', null],
  ])('a kept position %s starts from 0', async (_, kept) => {
    // Against this length of 600 s a place of 700 s lies beyond the end, and startPositionFor
    // answers 0.
    const last = { entries: [{ id: episode(1).id, title: 'Sermon 1', duration: fromSeconds(TEN_MINUTES) }], index: 0 };
    const data = new MemoryKeyValueBackend({
      [POSITIONS_KEY]: JSON.stringify({ [episode(1).id]: kept, [episode(2).id]: 50_000 }),
      [LAST_EPISODE_KEY]: JSON.stringify(last),
    });
    const t = await restart(data);
    expect(t.handler.currentEntry.value?.id).toBe(episode(1).id);
    expect(t.backend.lastLoad).toMatchObject({ uri: episode(1).id, startPosition: 0 });
    // The usable place of another episode is still there.
    await t.load([episode(2)]);
    // One unusable place does not take the others in the record with it: 50 s less 5 s.
    expect(t.backend.lastLoad).toMatchObject({ uri: episode(2).id, startPosition: fromSeconds(45) });
  });
});

describe('heard marks', () => {
  const heardWritten = (data: MemoryKeyValueBackend) => JSON.parse(data.data.get(HEARD_KEY) ?? '[]') as string[];

  test('played to the end, or left in its last 30 s, an episode is heard; the marks come back at start', async () => {
    const entries = [episode(0, 20), episode(1, TEN_MINUTES), episode(2, TEN_MINUTES)];
    const t = await playing(entries, 0);
    const changes = t.handler.memory!.changes.value;
    await t.clock.advance(21_000);
    expect(heardWritten(t.data)).toEqual([entries[0].id]);
    expect(t.handler.memory!.changes.value).toBeGreaterThan(changes);

    // Episode 1 plays on; paused 20 s before its end it counts as heard, and keeps its place.
    await t.handler.seek(fromSeconds(TEN_MINUTES - 25));
    // From 575 s to 580 s: 20 s are left, inside the last 30, so `record` adds the mark and keeps
    // the place, whereas `finished` drops the place.
    await t.clock.advance(5_000);
    await t.handler.pause();
    await t.clock.advance(0);
    expect(heardWritten(t.data)).toEqual([entries[0].id, entries[1].id]);
    expect(written(t.data)?.[entries[1].id]).toBe((TEN_MINUTES - 20) * 1000);

    const { store } = await storeWith(t.data);
    const again = await handlerRig({ store, scripts });
    expect(entries.map((e) => again.handler.memory!.isMarkedHeard(e.id))).toEqual([true, true, false]);
  });

  test('marking by hand, either way, forgets the kept place', async () => {
    const t = await playing(list(), 0);
    await t.clock.advance(60_000);
    await t.handler.pause();
    await t.clock.advance(0);
    const memory = t.handler.memory!;
    const id = episode(0).id;
    await memory.markHeard(id, true);
    await t.clock.advance(0);
    // The place has to go with either mark: one kept near the end would make an episode count as
    // heard even after it was unmarked.
    expect([memory.isMarkedHeard(id), memory.positionOf(id), written(t.data)?.[id]]).toEqual([true, null, undefined]);
    await memory.markHeard(id, false);
    await t.clock.advance(0);
    expect(heardWritten(t.data)).toEqual([]);
  });

  test.each([
    ['not JSON', '["a",'],
    ['not a list', '{"a":true}'],
    ['a list with a number in it', '["http://x/1.wav",3]'],
  ])('heard marks that are %s: the app starts, and they are kept aside at the first write', async (_, raw) => {
    const data = new MemoryKeyValueBackend({ [HEARD_KEY]: raw });
    const { store } = await storeWith(data);
    const t = await handlerRig({ store, scripts });
    await t.handler.memory!.markHeard(episode(3).id, true);
    await t.clock.advance(0);
    expect(heardWritten(data)).toContain(episode(3).id);
    const [kept] = JSON.parse(data.data.get(setAsideKey(HEARD_KEY)) ?? '[]') as unknown[];
    // Three forms pass: the raw text, the whole parsed value, or just the entries that could not
    // be used, here the 3.
    expect(kept === raw || JSON.stringify(kept) === raw || JSON.stringify(kept) === '[3]').toBe(true);
  });
});
