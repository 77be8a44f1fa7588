import { formatEpisodeDate } from './episode-date';

test.each([
  ['2021-03-07T10:00:00Z', 'Sun, 3/7/2021'],
  ['2019-12-25T23:59:59Z', 'Wed, 12/25/2019'],
  ['2024-02-29T00:00:00Z', 'Thu, 2/29/2024'],
])('%s reads %s', (iso, text) => expect(formatEpisodeDate(new Date(iso))).toBe(text));
