// The en-US form of the "yMEd" skeleton: "EEE, M/d/y", e.g. "Sun, 3/7/2021", in UTC. Written
// out rather than through Intl: the page's first Intl formatter loads the locale data, a
// long pause on a slow phone, for a form this simple.
// Proved by episode-date.test.ts.
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export function formatEpisodeDate(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return `${WEEKDAYS[date.getUTCDay()]}, ${date.getUTCMonth() + 1}/${date.getUTCDate()}/${date.getUTCFullYear()}`;
}
