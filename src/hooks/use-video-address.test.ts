/*
 * Runs the two pure functions behind the video page on hand-built feed states, so no hook,
 * provider or network takes part. One table covers whether an address may play, the other what the
 * video is called. Both functions look the address up among the feed's enclosures, so the tables
 * share the builders below.
 */
import type { PodcastFeedState } from '../providers/podcast-feed-provider';
import type { RssItem } from '../services/rss/types';
import { videoAddressVerdict, videoName } from './use-video-address';

/**
 * Address and title are the only fields the two functions read; the rest just complete the type.
 */
const item = (enclosureUrl: string | null, title: string | null = null): RssItem => ({
  title,
  description: null,
  pubDate: null,
  author: null,
  enclosureUrl,
  itunesAuthor: null,
  itunesSubtitle: null,
  itunesImage: null,
  itunesDuration: null,
});
/**
 * Each pair is an address and a title, and the items keep the order given.
 */
const titled = (...items: [string | null, string | null][]): PodcastFeedState => ({
  kind: 'loaded',
  refreshing: false,
  channel: {
    title: 'Video',
    description: null,
    imageUrl: null,
    itunesImage: null,
    items: items.map(([url, title]) => item(url, title)),
  },
});
/**
 * The written return type makes each pair a tuple, as titled requires. The null title leads
 * videoName to shownTitle's fallback.
 */
const loaded = (...urls: (string | null)[]) => titled(...urls.map((url): [string | null, null] => [url, null]));

// Addresses are compared as whole strings, so even an added `#x` makes a different one. Loading
// must stay apart from refused: the video route goes back to Home on a refusal, which would close
// the page before its feed arrived.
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

// A matched episode without a title still gets a name after the colon, supplied by shownTitle;
// plain "Video" means no item was matched or the feed is not loaded.
test.each<[string, PodcastFeedState, string, string]>([
  [
    'the title of the episode whose video it is',
    titled(['https://v.example/1.mp4', 'Easter'], ['https://v.example/2.mp4', 'Advent']),
    'https://v.example/2.mp4',
    'Video: Advent',
  ],
  [
    'the app’s title for an episode without one',
    loaded('https://v.example/1.mp4'),
    'https://v.example/1.mp4',
    'Video: Corvale',
  ],
  ['no episode of the feed has it', loaded('https://v.example/1.mp4'), 'https://v.example/9.mp4', 'Video'],
  ['the feed is still loading', { kind: 'loading' }, 'https://v.example/1.mp4', 'Video'],
  ['the feed failed', { kind: 'failed', error: new Error('No internet'), refreshing: false }, '', 'Video'],
])('the video’s name when %s', (_name, feed, url, name) => {
  expect(videoName(feed, url)).toBe(name);
});
