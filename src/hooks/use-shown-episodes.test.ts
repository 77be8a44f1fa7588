/*
 * Checks the order sortedPositions gives small hand-built feeds, without rendering a list. The
 * expected arrays hold places in the feed, not days, so a row is read by looking each place up in
 * its input.
 */
import type { EpisodeSort } from '../controllers/feed-lists-controller';
import type { RssItem } from '../services/rss/types';
import { sortedPositions } from './use-shown-episodes';

/**
 * Only the date varies, since the sort reads no other field. Month 7 is August, because Date.UTC
 * counts months from zero.
 */
const item = (day: number | null): RssItem => ({
  title: null,
  description: null,
  pubDate: day === null ? null : new Date(Date.UTC(2024, 7, day, 11)),
  author: null,
  enclosureUrl: null,
  itunesAuthor: null,
  itunesSubtitle: null,
  itunesImage: null,
  itunesDuration: null,
});

// Days of August 2024 in feed order; null is an undated item.
test.each<[string, (number | null)[], EpisodeSort, number[]]>([
  ['a feed out of date order keeps its order under "Feed order"', [10, 11, 12, 1], 'feed', [0, 1, 2, 3]],
  ['newest first puts the latest date first', [10, 11, 12, 1], 'newest', [2, 1, 0, 3]],
  ['oldest first puts the earliest date first', [10, 11, 12, 1], 'oldest', [3, 0, 1, 2]],
  ['undated items go last newest first, in feed order', [null, 5, null, 9], 'newest', [3, 1, 0, 2]],
  ['undated items go last oldest first, in feed order', [null, 5, null, 9], 'oldest', [1, 3, 0, 2]],
  ['equal dates keep feed order newest first', [3, 7, 3, 7], 'newest', [1, 3, 0, 2]],
  ['equal dates keep feed order oldest first', [3, 7, 3, 7], 'oldest', [0, 2, 1, 3]],
  ['a feed of undated items only keeps its order', [null, null, null], 'oldest', [0, 1, 2]],
  ['an empty feed', [], 'newest', []],
])('%s', (_name, days, sort, expected) => {
  // For days 10, 11, 12, 1 newest first, [2, 1, 0, 3] stands for days 12, 11, 10, 1.
  expect(sortedPositions(days.map(item), sort)).toEqual(expected);
});

test('an invalid date counts as undated', () => {
  // An invalid Date is not null, so `??` lets it through; its getTime() is NaN, the same mark a
  // missing date gets.
  const items = [item(4), { ...item(null), pubDate: new Date(Number.NaN) }, item(6)];
  expect(sortedPositions(items, 'newest')).toEqual([2, 0, 1]);
});
