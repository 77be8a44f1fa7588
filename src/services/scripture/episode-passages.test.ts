/*
 * Tests the search of episode texts for Bible passages, with idle time replaced by a queue that
 * the test empties itself. Each detection queues its first turn at once and then moves on only
 * while runAll drains that queue, so a test has to run the turns before it awaits done. The real
 * parser gives the expected passages; fake loaders are passed where the point is whether loading
 * happens or fails.
 */
import type { IdleDeadline, IdleSlices } from '../../platform/idle/idle-slices';
import { CHUNK_LENGTH, episodePassagesNow, findEpisodePassages, type EpisodeTexts } from './episode-passages';
import { passageText } from './passage';
import { loadReferenceParser, type ReferenceParser } from './reference-parser';

let parser: ReferenceParser;
beforeAll(async () => {
  parser = await loadReferenceParser();
});

/** Idle turns run by hand; `budget` is what each deadline offers. */
function handTurns(budget = 0) {
  const queue: ((d: IdleDeadline) => void)[] = [];
  let turns = 0;
  const slices: IdleSlices = {
    next(work) {
      queue.push(work);
      // Cancelling a turn that has already run finds index -1; the unsigned shift makes that
      // 4294967295, past the end, so splice removes nothing, where a plain -1 would drop the last
      // waiting turn.
      return () => queue.splice(queue.indexOf(work) >>> 0, 1);
    },
  };
  return {
    slices,
    get turns() {
      return turns;
    },
    get waiting() {
      return queue.length;
    },
    async runAll() {
      for (let guard = 0; guard < 100_000; guard++) {
        const work = queue.shift();
        if (work === undefined) {
          // The parser's load is a promise: let it settle, then see if work was queued.
          await new Promise((resolve) => setTimeout(resolve, 0));
          if (queue.length === 0) return;
          continue;
        }
        turns++;
        work({ timeRemaining: () => budget });
      }
      throw new Error('turns never ended');
    },
  };
}

const PROSE = '<p>Hospitality is not about having a tidy house; it is about an open door and a spare chair.</p>\n';

const episodes: EpisodeTexts[] = [
  { title: 'Psalms of Ascent: Psalm 121', subtitle: 'On Ps 121–124', description: '<p>Read Psalm 121 again.</p>' },
  { title: 'Good news', description: '<p>Texts: Romans 8:28&ndash;39; John 3:16; 4:1–10.</p>' },
  { title: 'Harvest supper', description: PROSE },
  { title: null, description: null },
];

it('finds each episode’s passages in its title, subtitle and notes, each once, in the order given', async () => {
  const turns = handTurns(10);
  const found = await (async () => {
    const detection = findEpisodePassages(episodes, { slices: turns.slices });
    await turns.runAll();
    return detection.done;
  })();
  // The notes' second Psalm 121 is dropped as the same passage, but Psalms 121–124 stays, because
  // overlap alone does not make a duplicate. The bare 4:1–10 takes its book from the John 3:16
  // before it.
  expect(found.map((list) => list.map(passageText))).toEqual([
    ['Psalm 121', 'Psalms 121–124'],
    ['Romans 8:28–39', 'John 3:16', 'John 4:1–10'],
    [],
    [],
  ]);
});

it('does not load the parser when no text names a book before a number', async () => {
  const loadParser = jest.fn(() => Promise.resolve(parser));
  const turns = handTurns(10);
  const detection = findEpisodePassages([episodes[2], episodes[3]], { slices: turns.slices, loadParser });
  await turns.runAll();
  await expect(detection.done).resolves.toEqual([[], []]);
  expect(loadParser).not.toHaveBeenCalled();
});

it('reads a 1 MB note in many short turns and finds what one reading of it finds', async () => {
  const refs = ['Romans 8:28–39', 'Psalm 23', '1 Cor 13:4–7', 'Acts 2:42–47'];
  let note = '';
  // A reference comes every 40 paragraphs and the four repeat in turn: i = 160 gives (160 / 40) %
  // 4 = 0, Romans again, so the note also tests that repeats are listed once.
  for (let i = 0; note.length < 1_000_000; i++) note += i % 40 === 0 ? `<p>See ${refs[(i / 40) % 4]}.</p>\n` : PROSE;
  const big: EpisodeTexts[] = [{ title: 'Long notes', description: note }];
  // No time to spare in any turn: each turn does one step, and the steps are small.
  const turns = handTurns(0);
  const detection = findEpisodePassages(big, { slices: turns.slices });
  await turns.runAll();
  const found = await detection.done;
  expect(found[0].map(passageText)).toEqual(['Romans 8:28–39', 'Psalm 23', '1 Corinthians 13:4–7', 'Acts 2:42–47']);
  // A chunk holds at most 8192 characters, so a million need at least 123 scan steps, and a zero
  // budget allows one step a turn.
  expect(turns.turns).toBeGreaterThanOrEqual(note.length / CHUNK_LENGTH);
  expect(found).toEqual(episodePassagesNow(parser, big));
});

it('stops at cancel: no further turn is asked for, and nothing is found', async () => {
  const turns = handTurns(0);
  const detection = findEpisodePassages([...episodes, ...episodes], { slices: turns.slices });
  const settled = jest.fn();
  detection.done.then(settled, settled);
  // The first turn is queued before findEpisodePassages returns, so nothing has to be awaited
  // here.
  expect(turns.waiting).toBe(1);
  detection.cancel();
  expect(turns.waiting).toBe(0);
  await turns.runAll();
  expect(settled).not.toHaveBeenCalled();
});

it('gives the parser’s failure to load to its caller', async () => {
  const failing = jest.fn(() => Promise.reject(new Error('chunk failed')));
  const turns = handTurns(10);
  const detection = findEpisodePassages(episodes, { slices: turns.slices, loadParser: failing });
  // Attached before the turns run, because done rejects during runAll and would by then be an
  // unhandled rejection.
  const outcome = expect(detection.done).rejects.toThrow('chunk failed');
  await turns.runAll();
  await outcome;
});
