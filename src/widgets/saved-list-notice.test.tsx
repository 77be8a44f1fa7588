/*
 * Checks the notice's wording for an offline error and a host fault, against a fixed present of
 * 18:00 on 3 May 2026.
 */
import { FeedError } from '../services/podcast-feed';
import { savedListText } from './saved-list-notice';

/**
 * Takes a one-based month and builds local time, as savedTimeText reads it, so the expected hours
 * hold in any time zone.
 */
const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min).getTime();

test.each([
  ['offline, saved today', new FeedError('No internet', true), at(2026, 5, 3, 14, 2), 'Offline — list saved 14:02'],
  [
    'offline, saved before today',
    new FeedError('No internet', true),
    at(2026, 5, 2, 9, 5),
    'Offline — list saved 5/2/2026 09:05',
  ],
  [
    'the host answered with a fault',
    new FeedError('Something went wrong 404', false),
    at(2026, 5, 3, 8, 30),
    'Not refreshed — list saved 08:30',
  ],
])('%s', (_name, error, savedAt, text) => {
  expect(savedListText({ savedAt, error }, at(2026, 5, 3, 18, 0))).toBe(text);
});
