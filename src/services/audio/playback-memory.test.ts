import { fromSeconds as s } from '../../models/duration';
import { KeyValueStore, MemoryKeyValueBackend } from '../../platform/store/key-value-store';
import { PlaybackMemory } from './playback-memory';

async function memory() {
  const store = new KeyValueStore(new MemoryKeyValueBackend());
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
  if (place !== null) m.record(url, s(place), s(1_800));
  if (marked) m.markHeard(url, true);
  expect(m.listeningOf(url, s(1_800))).toEqual(expected);
});

test('an item without audio is never heard and has no place', async () => {
  expect((await memory()).listeningOf('', s(1_800))).toEqual({ place: null, heard: false });
});
