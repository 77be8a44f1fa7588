import type { PodcastFeedState } from '../providers/podcast-feed-provider';
import type { RssItem } from '../services/rss/types';
import { videoAddressVerdict } from './use-video-address';

const item = (enclosureUrl: string | null): RssItem => ({
  title: null,
  description: null,
  pubDate: null,
  author: null,
  enclosureUrl,
  itunesAuthor: null,
  itunesSubtitle: null,
  itunesImage: null,
  itunesDuration: null,
});
const loaded = (...urls: (string | null)[]): PodcastFeedState => ({
  kind: 'loaded',
  refreshing: false,
  channel: { title: 'Video', description: null, imageUrl: null, itunesImage: null, items: urls.map(item) },
});

test.each<[string, PodcastFeedState, string, string]>([
  [
    'an enclosure of the feed',
    loaded('https://v.example/1.mp4', 'https://v.example/2.mp4'),
    'https://v.example/2.mp4',
    'allowed',
  ],
  ['any other URL', loaded('https://v.example/1.mp4'), 'https://evil.example/1.mp4', 'refused'],
  ['a near copy of an enclosure', loaded('https://v.example/1.mp4'), 'https://v.example/1.mp4#x', 'refused'],
  ['the empty URL when an item has no enclosure', loaded('https://v.example/1.mp4', null), '', 'allowed'],
  ['the empty URL when every item has one', loaded('https://v.example/1.mp4'), '', 'refused'],
  ['anything while the feed loads', { kind: 'loading' }, 'https://v.example/1.mp4', 'checking'],
  [
    'anything when the feed failed',
    { kind: 'failed', error: new Error('No internet'), refreshing: false },
    'https://v.example/1.mp4',
    'refused',
  ],
])('%s', (_name, feed, url, verdict) => {
  expect(videoAddressVerdict(feed, url)).toBe(verdict);
});
