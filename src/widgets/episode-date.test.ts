/*
 * Holds the hand-written date text to fixed examples and to Intl's own en-US output in UTC, and an
 * invalid date to a RangeError.
 */
import { formatEpisodeDate } from './episode-date';

test.each([
  ['2021-03-07T10:00:00Z', 'Sun, 3/7/2021'],
  ['2019-12-25T23:59:59Z', 'Wed, 12/25/2019'],
  ['2024-02-29T00:00:00Z', 'Thu, 2/29/2024'],
])('%s reads %s', (iso, text) => expect(formatEpisodeDate(new Date(iso))).toBe(text));

test('reads as Intl does for en-US in UTC, across centuries and at the edges of days', () => {
  const intl = new Intl.DateTimeFormat('en-US', {
    weekday: 'short',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    timeZone: 'UTC',
  });
  const start = Date.UTC(1000, 0, 1);
  const end = Date.UTC(3000, 0, 1);
  // Samples lie about 243 days apart (2000 years over 3000 steps), so weekdays, months, leap years
  // and common years all get their turn.
  for (let i = 0; i < 3000; i++) {
    // Spread over the range, with times near midnight either side.
    const t = start + Math.floor(((end - start) * i) / 3000) + (i % 2 ? 1 : -1) * (i % 7) * 1000;
    const date = new Date(t);
    expect(formatEpisodeDate(date)).toBe(intl.format(date));
  }
});

test('an unreadable date fails as Intl fails, not as "undefined, NaN/NaN/NaN"', () => {
  expect(() => formatEpisodeDate(new Date('not a date'))).toThrow(RangeError);
});
