export { parseRss } from './rss-reader';
export { decodeFeedBytes, FeedDecodeError } from './decode';
export { parseRssDate } from './rss-date';
export { parseItunesDuration } from './itunes-duration';
export type { RssChannel, RssItem } from './types';
