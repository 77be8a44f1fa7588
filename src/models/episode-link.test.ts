/*
 * Checks the three values an episode link rests on: a key that outlasts feed changes, a start time
 * that must fall inside the episode, and the clock text for a place.
 */
import { episodeKeyOf, placeText, startSeconds } from './episode-link';

test('an episode’s key: its guid, else a hash of its audio address, else none', () => {
  const byAudio = episodeKeyOf({ enclosureUrl: 'https://corvale.example/a/1.mp3' });
  expect(episodeKeyOf({ guid: 'corvale-sermons-1', enclosureUrl: 'https://corvale.example/a/1.mp3' })).toBe(
    'corvale-sermons-1',
  );
  // The hash is written in base 36, hence only digits and lower-case letters after the prefix.
  expect(byAudio).toMatch(/^audio-[0-9a-z]+$/);
  // The same address gives the same key in every run; another gives another.
  expect(episodeKeyOf({ guid: '', enclosureUrl: 'https://corvale.example/a/1.mp3' })).toBe(byAudio);
  expect(episodeKeyOf({ enclosureUrl: 'https://corvale.example/a/2.mp3' })).not.toBe(byAudio);
  expect(episodeKeyOf({ enclosureUrl: null })).toBeNull();
});

// The end is exclusive: 240 of 240 s gives undefined, while a null length lets 90 through
// unchecked.
test.each<[unknown, number | null, number | undefined]>([
  [90, 240, 90],
  [0, 240, 0],
  [90, null, 90],
  [240, 240, undefined],
  [999, 240, undefined],
  [-1, 240, undefined],
  [1.5, 240, undefined],
  [Number.NaN, 240, undefined],
  ['90', 240, undefined],
  [undefined, 240, undefined],
])('a link’s time %p in an episode of %p s starts at %p', (t, length, expected) => {
  expect(startSeconds(t, length)).toBe(expected);
});

// Fractions are floored and negatives held at zero; minutes are padded only after an hour, so
// 3,725 s reads 1:02:05.
test.each([
  [90, '1:30'],
  [90.9, '1:30'],
  [5, '0:05'],
  [3_725, '1:02:05'],
  [-3, '0:00'],
])('the place %p s reads "%s"', (seconds, text) => {
  expect(placeText(seconds)).toBe(text);
});
