import { currentCueIndex } from './timeline';
import type { Cue } from './transcript';

const cue = (start: number, end: number): Cue => ({ start, end, text: `${start}` });

test.each<[number, number]>([
  [-5, -1],
  [0, 0],
  [9, 0],
  // In the gap after a cue, the one before stays current.
  [12, 0],
  [20, 2],
  [25, 2],
  [1_000_000, 3],
])('at %p the current cue is #%p', (position, expected) => {
  // Two cues start together: the later listed is current from then on.
  const cues = [cue(0, 10), cue(20, 22), cue(20, 30), cue(40, 50)];
  expect(currentCueIndex(cues, position)).toBe(expected);
});

test('in a long transcript it agrees with a scan at every position', () => {
  const cues = Array.from({ length: 5000 }, (_, i) => cue(i * 7 + (i % 3), i * 7 + 5));
  let scanned = -1;
  for (let position = -3; position < 5000 * 7 + 10; position += 1) {
    while (scanned + 1 < cues.length && cues[scanned + 1].start <= position) scanned += 1;
    if (currentCueIndex(cues, position) !== scanned) throw new Error(`at ${position}: expected #${scanned}`);
  }
});
