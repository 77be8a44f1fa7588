/*
 * Checks which entry index comes before and after another under each shuffle and loop setting, and
 * how the shuffle order holds up under edits. The table tests build a small queue with a fixed
 * order and query it once per row. The edit tests change a list themselves and pass the queue the
 * resulting list with each change, so both must stay in step. Randomness comes from a seeded
 * generator wherever a shuffle is checked, which makes a failing run repeatable.
 */
import { QueueOrder } from './queue-order';
import { UriAudioSource, type LoopMode } from './types';

const sources = (uris: readonly string[]) => uris.map((u) => new UriAudioSource(u));
/**
 * Shared by the whole file, so no two generated entries have equal URIs and a deep comparison
 * can't mistake one for another.
 */
let made = 0;
/** `n` new sources, each with a URI of its own. */
const list = (n: number) => sources(Array.from({ length: n }, () => `https://audio.test/${++made}.mp3`));

/** Small deterministic generator, so a run's edits are the same every time. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // `Math.imul` keeps the low 32 bits exactly, where a plain product could pass 2^53 and lose
    // them; `>>> 0` makes the result non-negative. Seed 1 gives 1015568748, so about 0.236.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

function orderOver(uris: readonly string[], shuffle: number[] | null, loop: LoopMode): QueueOrder {
  const order = new QueueOrder(seeded(1));
  order.reset(sources(uris), 0);
  if (shuffle) {
    // Replaces the random order from `reset` with the row's own, so the expected indices are
    // known.
    order.shuffleIndicesStream.next(shuffle);
    order.setShuffleEnabled(true);
  }
  order.setLoopMode(loop);
  return order;
}

describe('what plays after an entry ends', () => {
  const a = 'https://audio.test/a.mp3';
  test.each<[string, string[], number[] | null, LoopMode, number, number | null]>([
    ['the next in playlist order', [a, a, a], null, 'off', 0, 1],
    ['nothing after the last with loop off', [a, a, a], null, 'off', 2, null],
    ['the first after the last with loop all', [a, a, a], null, 'all', 2, 0],
    ['the entry itself with loop one', [a, a, a], null, 'one', 1, 1],
    ['the next in shuffle order', [a, a, a], [2, 0, 1], 'off', 2, 0],
    ['past an entry without audio', [a, ' ', a], null, 'off', 0, 2],
    ['nothing when only entries without audio follow', [a, '', ''], null, 'off', 0, null],
    ['the entry itself when the rest of a loop has no audio', ['', '', a], null, 'all', 2, 2],
  ])('%s', (_, uris, shuffle, loop, current, next) => {
    // Rows repeat one URL, so only the index tells entries apart. With order 2, 0, 1, entry 2 is
    // at position 0 and entry 0 follows it.
    expect(orderOver(uris, shuffle, loop).nextAfterEnd(current)).toBe(next);
  });
});

test.each<[LoopMode, number, number | null, number | null]>([
  // loop, current, previous, next (in shuffle order 2, 0, 1)
  ['off', 2, null, 0],
  ['off', 1, 0, null],
  ['all', 1, 0, 2],
  ['all', 2, 1, 0],
  ['one', 0, 0, 0],
])('with loop %s, entry %i has %p before and %p after it in play order', (loop, current, previous, next) => {
  const order = orderOver(['a', 'b', 'c'], [2, 0, 1], loop);
  expect([order.neighbour(current, -1), order.neighbour(current, 1)]).toEqual([previous, next]);
});

test('edits keep the order a permutation and the entries already there in their order', () => {
  const random = seeded(42);
  const order = new QueueOrder(random);
  let items = list(5);
  order.reset(items, 3);
  expect(order.shuffleIndices![0]).toBe(3);
  for (let step = 0; step < 200; step++) {
    // The order as the sources it names, so entries are compared across index shifts.
    const before = order.shuffleIndices!.map((i) => items[i]);
    // An empty list always takes the insert branch, as there is nothing to remove.
    if (items.length > 0 && random() < 0.5) {
      const at = Math.floor(random() * items.length);
      items = items.filter((_, i) => i !== at);
      order.removed(at, items);
    } else {
      const at = Math.floor(random() * (items.length + 1));
      const added = list(1 + Math.floor(random() * 3));
      items = [...items.slice(0, at), ...added, ...items.slice(at)];
      order.inserted(at, added.length, items);
    }
    const after = order.shuffleIndices!.map((i) => items[i]);
    // Sorted, a permutation reads 0, 1, 2 and so on, which exposes gaps and duplicates. The
    // comparator is needed because the default sort puts 10 before 2.
    expect([...order.shuffleIndices!].sort((x, y) => x - y)).toEqual(items.map((_, i) => i));
    // Drops the new entries from one side and the removed one from the other, leaving the
    // survivors.
    expect(after.filter((s) => before.includes(s))).toEqual(before.filter((s) => items.includes(s)));
    expect(order.sequence).toEqual(items);
  }
});

test('each change gives the order before the sequence, so a reader of both never sees them disagree', () => {
  const order = new QueueOrder(seeded(3));
  const seen: [number, number][] = [];
  order.sequenceStream.subscribe((s) => {
    if (s !== null) seen.push([s.length, order.shuffleIndices?.length ?? -1]);
  });
  order.reset(list(3), 0);
  order.inserted(1, 2, list(5));
  order.removed(0, list(4));
  order.cleared();
  expect(seen).toEqual([
    [3, 3],
    [5, 5],
    [4, 4],
    [0, 0],
  ]);
});

test('the shuffle flag and loop mode report only changes, and an unknown loop mode is refused', () => {
  const order = new QueueOrder(Math.random);
  const loops: LoopMode[] = [];
  order.loopModeStream.subscribe((m) => loops.push(m));
  expect([order.setLoopMode('all'), order.setLoopMode('all'), order.setShuffleEnabled(false)]).toEqual([
    true,
    false,
    false,
  ]);
  expect(() => order.setLoopMode('group' as LoopMode)).toThrow(RangeError);
  // The leading 'off' is the value received on subscribing; the repeated and refused modes add
  // nothing.
  expect(loops).toEqual(['off', 'all']);
});
