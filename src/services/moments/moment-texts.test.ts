/*
 * Pins the exact sentences built around a time or a failed write, so a change in the shared time
 * or save-failure helpers that alters them fails here.
 */
import { couldNotSaveMoment, markedAt, playFrom, shareFrom } from './moment-texts';

test.each([
  [0, 'Marked at 0:00', 'Play from 0:00', 'Share from 0:00'],
  [90, 'Marked at 1:30', 'Play from 1:30', 'Share from 1:30'],
  [754, 'Marked at 12:34', 'Play from 12:34', 'Share from 12:34'],
  [3_723, 'Marked at 1:02:03', 'Play from 1:02:03', 'Share from 1:02:03'],
])('a moment at %p s reads as the app’s other times do', (seconds, marked, play, share) => {
  expect([markedAt(seconds), playFrom(seconds), shareFrom(seconds)]).toEqual([marked, play, share]);
});

// The first error's own message, quota, is absent from the expected text, while the plain Error's
// message follows the colon. With undefined the sentence ends without one.
test.each<[string, unknown, string]>([
  [
    'a full store',
    Object.assign(new Error('quota'), { name: 'QuotaExceededError' }),
    'Could not save the moment: storage is full',
  ],
  [
    'the store’s reason',
    new Error('The database connection is closing'),
    'Could not save the moment: The database connection is closing',
  ],
  ['no reason at all', undefined, 'Could not save the moment'],
])('a failed write with %s', (_name, error, text) => {
  expect(couldNotSaveMoment(error)).toBe(text);
});
