// The en-US form of the "yMEd" skeleton: "EEE, M/d/y", e.g. "Sun, 3/7/2021".
const formatter = new Intl.DateTimeFormat('en-US', {
  weekday: 'short',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  timeZone: 'UTC',
});

export function formatEpisodeDate(date: Date): string {
  return formatter.format(date);
}
