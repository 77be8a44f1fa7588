/*
 * Checks PlaybackMemory against an in-memory store: what counts as heard, how saves merge with
 * stored values, and when a mark by hand becomes visible. The first cases each go through a fresh
 * memory; the two-window ones keep hold of the backend, so they can change stored text behind the
 * memory's back or make writes fail.
 */
import { fromSeconds as s } from '../../models/duration';
import { KeyValueStore, MemoryKeyValueBackend } from '../../platform/store/key-value-store';
import { heardValue, placesValue } from '../../state/persisted/playback';
import { PlaybackMemory } from './playback-memory';

const { key: POSITIONS_KEY } = placesValue;
const { key: HEARD_KEY } = heardValue;

async function memory() {
  const store = new KeyValueStore(new MemoryKeyValueBackend());
  // Loaded first, because the PlaybackMemory constructor reads its values from the store at once.
  await store.load();
  return new PlaybackMemory(store);
}

// The one heard rule the rows and the list's filters read.
test.each([
  ['never played', null, false, { place: null, heard: false }],
  ['left part-way', 600, false, { place: s(600), heard: false }],
  ['left in its last 30 s', 1_780, false, { place: s(1_780), heard: true }],
  ['marked heard by hand', null, true, { place: null, heard: true }],
])('%s', async (_, place, marked, expected) => {
  const m = await memory();
  const url = 'https://corvale.example/a.mp3';
  // 1,780 s of 1,800 leaves 20 s, inside the last 30, so that row is heard with no mark by hand
  // and still keeps its place.
  if (place !== null) m.record(url, s(place), s(1_800));
  if (marked) await m.markHeard(url, true);
  expect(m.listeningOf(url, s(1_800))).toEqual(expected);
});

test('an item without audio is never heard and has no place', async () => {
  expect((await memory()).listeningOf('', s(1_800))).toEqual({ place: null, heard: false });
});

describe('two windows of the app over one store', () => {
  const a = 'https://corvale.example/a.mp3';
  const b = 'https://corvale.example/b.mp3';

  test('places and marks are merged into the stored ones, never written back whole from a stale copy', async () => {
    const backend = new MemoryKeyValueBackend();
    const store = new KeyValueStore(backend);
    await store.load();
    const m = new PlaybackMemory(store);
    m.record(a, s(60));
    await m.save();
    await m.markHeard('https://corvale.example/x.mp3', true);
    // Another window kept a place and a mark of its own meanwhile.
    backend.data.set(POSITIONS_KEY, JSON.stringify({ ...JSON.parse(backend.data.get(POSITIONS_KEY)!), [b]: 90_000 }));
    backend.data.set(HEARD_KEY, JSON.stringify(['https://corvale.example/x.mp3', 'https://corvale.example/y.mp3']));
    // Only this place is unsaved now, so the save lays 70,000 for `a` over the stored record and
    // leaves `b` as it finds it.
    m.record(a, s(70));
    await m.save();
    await m.markHeard('https://corvale.example/z.mp3', true);
    expect(JSON.parse(backend.data.get(POSITIONS_KEY)!)).toEqual({ [a]: 70_000, [b]: 90_000 });
    // The new mark joins at the end of the stored list, so the order of hearing survives the
    // merge.
    expect(JSON.parse(backend.data.get(HEARD_KEY)!)).toEqual([
      'https://corvale.example/x.mp3',
      'https://corvale.example/y.mp3',
      'https://corvale.example/z.mp3',
    ]);
    // What the store found shows here too.
    expect(m.positionOf(b)).toBe(s(90));
    expect(m.isMarkedHeard('https://corvale.example/y.mp3')).toBe(true);
  });

  test('a mark by hand shows only once stored; a failed write leaves it unmarked and rejects', async () => {
    const backend = new MemoryKeyValueBackend();
    const store = new KeyValueStore(backend);
    await store.load();
    const m = new PlaybackMemory(store);
    backend.failWrites = true;
    await expect(m.markHeard(a, true)).rejects.toThrow('write failed');
    expect(m.isMarkedHeard(a)).toBe(false);
    backend.failWrites = false;
    const marking = m.markHeard(a, true);
    // Read before the write has settled: markHeard awaits the store before it notes the mark in
    // memory.
    expect(m.isMarkedHeard(a)).toBe(false);
    await marking;
    expect(m.isMarkedHeard(a)).toBe(true);
  });
});
