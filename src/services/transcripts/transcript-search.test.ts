/*
 * Checks that searching transcript texts ignores case, accents, apostrophe style and line breaks,
 * yet returns positions in the text as shown. `covered` cuts the original text at each hit, so a
 * wrong offset shows up as wrong words. The remaining tests cover stepping between hits and
 * choosing the first one.
 */
import {
  firstHitFrom,
  matchCountText,
  nextMatch,
  previousMatch,
  searchTranscript,
  type SearchHit,
} from './transcript-search';

const CUES = [
  'The Sower goes out to sow.',
  'Some seed fell on the path; SOME on rocky ground.',
  'Élie said: “Don’t fear.”',
  'He who has ears to hear,\nlet him hear.',
];

/** The text each hit covers, as shown. */
const covered = (hits: SearchHit[], texts = CUES) => hits.map((hit) => texts[hit.entry].slice(hit.from, hit.to));

test.each<[string, string[], number[]]>([
  ['sow', ['Sow', 'sow'], [0, 0]],
  ['SOME', ['Some', 'SOME'], [1, 1]],
  ['elie', ['Élie'], [2]],
  ['ÉLIE SAID', ['Élie said'], [2]],
  ["don't", ['Don’t'], [2]],
  ['ears to hear, let', ['ears to hear,\nlet'], [3]],
  ['  hear  ', ['hear', 'hear'], [3, 3]],
  ['harvest', [], []],
  ['   ', [], []],
])('“%s” finds %p', (query, texts, entries) => {
  const hits = searchTranscript(CUES, query);
  expect(covered(hits)).toEqual(texts);
  expect(hits.map((hit) => hit.entry)).toEqual(entries);
});

test('hits keep their place in text with accents written either way and characters beyond the basic plane', () => {
  // "é" as one character and as "e" + combining accent; an emoji before the word.
  const texts = ['caf\u00e9 and cafe\u0301 🙏 amen'];
  // The second word runs from 9 to 14: its "e" is at 12, and the end moves from 13 to 14 to take
  // in the combining accent.
  const hits = searchTranscript(texts, 'café');
  expect(covered(hits, texts)).toEqual(['caf\u00e9', 'cafe\u0301']);
  expect(covered(searchTranscript(texts, 'amen'), texts)).toEqual(['amen']);
  expect(covered(searchTranscript(texts, '🙏'), texts)).toEqual(['🙏']);
});

test('stepping wraps round, counting "1 of 3"', () => {
  expect([0, 1, 2].map((i) => nextMatch(i, 3))).toEqual([1, 2, 0]);
  // From hit 0 of 3, -1 % 3 is -1 in JavaScript; adding 3 gives 2, the last hit.
  expect([0, 1, 2].map((i) => previousMatch(i, 3))).toEqual([2, 0, 1]);
  expect(nextMatch(0, 1)).toBe(0);
  expect(nextMatch(-1, 0)).toBe(-1);
  expect(previousMatch(0, 0)).toBe(-1);
  expect(matchCountText(0, 3)).toBe('1 of 3');
  expect(matchCountText(nextMatch(2, 3), 3)).toBe('1 of 3');
});

test('the first hit shown is at or after the cue being read, else the first', () => {
  const hits = searchTranscript(CUES, 'o');
  const entries = hits.map((hit) => hit.entry);
  // `firstHitFrom` returns an index into the hits, not a cue number, so it is mapped back through
  // `entries`.
  expect(entries[firstHitFrom(hits, 2)]).toBe(2);
  expect(firstHitFrom(hits, 0)).toBe(0);
  expect(firstHitFrom(searchTranscript(CUES, 'sow'), 3)).toBe(0);
  expect(firstHitFrom([], 1)).toBe(-1);
});
