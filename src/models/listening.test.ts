import { AudioConverters } from '../services/audio/audio-converters';
import { fromSeconds } from './duration';
import {
  episodeKey,
  isHeard,
  isNewEpisode,
  leftText,
  minutesLeft,
  percentHeard,
  VISIT_RENEWS_AFTER_MS,
  visitFeed,
  type FeedVisit,
} from './listening';

const s = fromSeconds;

describe('heard and time left', () => {
  test.each([
    // marked, place (s), length (s), heard, minutes left, percent
    [false, null, 1_800, false, null, 0],
    [false, 0, 1_800, false, 30, 0],
    [false, 420, 1_800, false, 23, 23],
    [false, 1_769, 1_800, false, 1, 98],
    [false, 1_770, 1_800, true, null, 98],
    [false, 1_800, 1_800, true, null, 100],
    // a kept place beyond the known length counts as heard
    [false, 2_400, 1_800, true, null, 100],
    // no known length: no time left, and only a mark makes it heard
    [false, 600, null, false, null, 0],
    [false, 600, 0, false, null, 0],
    [true, null, 1_800, true, null, 0],
    [true, 600, null, true, null, 0],
    // shorter than the tail: any kept place is within its last 30 s
    [false, 1, 20, true, null, 5],
  ])('marked %p, place %p s of %p s: heard %p, %p min left, %p %%', (marked, place, length, heard, left, percent) => {
    const p = place === null ? null : s(place);
    const l = length === null ? null : s(length);
    expect(isHeard(marked, p, l)).toBe(heard);
    expect(marked ? null : minutesLeft(p, l)).toBe(left);
    expect(percentHeard(p, l)).toBe(percent);
  });
});

describe('time left beside the length a row shows', () => {
  test.each([
    // place (s), length (s), length shown, time left shown
    [7, 192, '03 min', '3 min left'],
    [0, 1_830, '30 min', '30 min left'],
    [60, 1_830, '30 min', '30 min left'],
    [121, 1_830, '30 min', '29 min left'],
    [0, 3_725, '01 hrs 02 min', '62 min left'],
    // under a minute long: one minute is the least there is to say
    [5, 45, '00 min', '1 min left'],
  ])('at %ss of %ss: %s and %s', (place, length, shown, left) => {
    expect(AudioConverters.duration(s(length))).toBe(shown);
    expect(leftText(minutesLeft(s(place), s(length))!)).toBe(left);
  });
});

describe('new episodes', () => {
  const A = 'http://x/a.mp3';
  const B = 'http://x/b.mp3';
  const previous: FeedVisit = { at: 1_000, seen: new Set([episodeKey(A)]) };

  test.each([
    ['listed at the previous visit', A, true, previous, false, false],
    ['not listed then', B, true, previous, false, true],
    ['not listed then, but played', B, true, previous, true, false],
    ['not listed then, but without a date', B, false, previous, false, false],
    ['first visit ever', B, true, null, false, false],
    ['without audio', null, true, previous, false, false],
    // the same episode moved to another address is another episode
    ['its address changed', 'http://cdn.x/a.mp3', true, previous, false, true],
  ])('%s', (_, url, hasDate, prev, played, isNew) => {
    expect(isNewEpisode(url, hasDate, prev, played)).toBe(isNew);
  });
});

describe('visits', () => {
  const DAY = VISIT_RENEWS_AFTER_MS;
  const keys = (visit: FeedVisit | null) => (visit ? [...visit.seen].sort() : null);

  test('the first visit has no previous one; within a day the visit only grows; a day later it renews', () => {
    const first = visitFeed(null, 0, ['a', null, ' ']);
    expect(first.previous).toBeNull();
    expect(keys(first.current)).toEqual([episodeKey('a')]);

    // Same list a little later: the very same value, so nothing is written.
    expect(visitFeed(first, DAY - 1, ['a'])).toBe(first);
    const grown = visitFeed(first, DAY - 1, ['a', 'b']);
    expect(grown.current.at).toBe(0);
    expect(keys(grown.current)).toEqual([episodeKey('a'), episodeKey('b')].sort());

    const next = visitFeed(grown, DAY, ['a', 'b', 'c']);
    expect(next.previous).toBe(grown.current);
    expect(next.current.at).toBe(DAY);
    expect(isNewEpisode('c', true, next.previous, false)).toBe(true);
    expect(isNewEpisode('b', true, next.previous, false)).toBe(false);
  });

  test('a clock set back starts a new visit rather than keeping the marks', () => {
    const visits = visitFeed(visitFeed(null, 5 * DAY, ['a']), 6 * DAY, ['a', 'b']);
    expect(visitFeed(visits, DAY, ['a', 'b']).previous).toBe(visits.current);
  });
});
