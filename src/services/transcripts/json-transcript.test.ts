/*
 * Gives `readJsonTranscript` small bodies and compares either the cues or the kind it fell back
 * to. The first two tests cover when neighbouring segments are joined, the table covers malformed
 * input.
 */
import { US_PER_SECOND } from '../../models/duration';
import { readJsonTranscript } from './json-transcript';

/**
 * Rounds as the reader does, so fractional seconds compare exactly.
 */
const s = (seconds: number) => Math.round(seconds * US_PER_SECOND);
/**
 * A string goes in as it is, which allows broken JSON; other values are serialised first.
 */
const cues = (body: unknown) => {
  const reading = readJsonTranscript(typeof body === 'string' ? body : JSON.stringify(body));
  return reading.kind === 'timed' ? reading.cues : reading.kind;
};

test('word segments, as in the namespace’s example, join into one cue per sentence and speaker', () => {
  // A word starts each half second and lasts a quarter, so pauses stay far below the 2 s join
  // limit.
  const words = (speaker: string, at: number, ...list: string[]) =>
    list.map((body, i) => ({ speaker, startTime: at + i * 0.5, endTime: at + i * 0.5 + 0.25, body }));
  // The gaps between the groups are 0.25 s too, so the splits come from the closing full stop
  // after "parable" and from the change of speaker before "Amen".
  const file = {
    version: '1.0.0',
    segments: [
      ...words('Ada', 0.5, 'Hear', 'then', 'the', 'parable.\n'),
      ...words('Ada', 2.5, 'A', 'sower', 'went', 'out'),
      ...words('Tom', 4.5, 'Amen'),
    ],
  };
  expect(cues(file)).toEqual([
    { start: s(0.5), end: s(2.25), text: 'Hear then the parable.', speaker: 'Ada' },
    { start: s(2.5), end: s(4.25), text: 'A sower went out', speaker: 'Ada' },
    { start: s(4.5), end: s(4.75), text: 'Amen', speaker: 'Tom' },
  ]);
});

test('sentence segments stay as they are; a long pause or a long run starts a new cue', () => {
  // "and after" ends at 9 and "a pause" starts at 12, a gap of 3 s, over the 2 s limit.
  const file = {
    version: '1.0.0',
    segments: [
      { startTime: 0, endTime: 4, body: 'First point.' },
      { startTime: 4, endTime: 8, body: 'Second point!' },
      { startTime: 8, endTime: 9, body: 'and after' },
      { startTime: 12, endTime: 13, body: 'a pause' },
      ...Array.from({ length: 30 }, (_, i) => ({ startTime: 20 + i, endTime: 20.9 + i, body: `w${i}` })),
    ],
  };
  const read = cues(file) as readonly { text: string; start: number }[];
  expect(read.slice(0, 4).map((cue) => cue.text)).toEqual(['First point.', 'Second point!', 'and after', 'a pause']);
  // Thirty one-second words: no cue spans more than 20 s.
  expect(read.slice(4).map((cue) => cue.start)).toEqual([s(20), s(40)]);
});

// In the mixed case the kept cues come back by start time although 5.5 is listed before 2, and an
// end before its start is raised to the start.
test.each<[string, unknown, unknown]>([
  ['not JSON', '{"segments": [', 'unreadable'],
  ['an array', [{ startTime: 0, body: 'x' }], 'unreadable'],
  ['segments not a list', { version: '1.0.0', segments: { startTime: 0, body: 'x' } }, 'unreadable'],
  [
    'no segment readable',
    { segments: [null, 3, { body: 'no time' }, { startTime: -1, body: 'negative' }] },
    'unreadable',
  ],
  [
    'bad segments skipped, good ones kept',
    {
      segments: [
        { startTime: 'soon', body: 'Bad time.' },
        { startTime: '5.5', endTime: '7', body: 'String times.' },
        { startTime: 2, endTime: 1, body: 'End before start.' },
        { startTime: 3, body: 42 },
        { startTime: 4, body: '<v Zed>Voiced &amp; <b>marked</b>.' },
      ],
    },
    [
      { start: s(2), end: s(2), text: 'End before start.' },
      { start: s(4), end: s(4), text: 'Voiced & marked.', speaker: 'Zed' },
      { start: s(5.5), end: s(7), text: 'String times.' },
    ],
  ],
  [
    'a speaker that is no text',
    { segments: [{ startTime: 0, body: 'Hi.', speaker: { name: 'X' } }] },
    [{ start: 0, end: 0, text: 'Hi.' }],
  ],
])('%s', (_, body, expected) => {
  expect(cues(body)).toEqual(expected);
});
