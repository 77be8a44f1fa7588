import { appConfig } from './config';
import { appLinking, episodePath } from './navigation';

const { feeds } = appConfig();
const linking = appLinking;
const pages = (path: string) =>
  linking.getStateFromPath!(path, linking.config as never)?.routes.map((r) =>
    r.params ? [r.name, r.params] : [r.name],
  );
const q = encodeURIComponent;
const HOME_TABS = [['Home']];

test.each<[string, unknown]>([
  [`/feed?feedUrl=${q(feeds.zoz)}`, [['Home'], ['Feed', { feedUrl: feeds.zoz }]]],
  [
    `/feed?feedUrl=${q(feeds.video)}&isHomeTab=false&isVideo=true`,
    [['Home'], ['Feed', { feedUrl: feeds.video, isHomeTab: false, isVideo: true }]],
  ],
  ['/feed?feedUrl=https%3A%2F%2Fevil.example%2Ffeed.xml', HOME_TABS],
  // Close to a configured URL is not the configured URL.
  [`/feed?feedUrl=${q(`${feeds.sermons}?x=1`)}`, HOME_TABS],
  [`/feed?feedUrl=${q(feeds.sermons.toUpperCase())}`, HOME_TABS],
  ['/feed', HOME_TABS],
  // Whether the URL is one of the video feed's is checked by the page, once that feed is here.
  [
    '/video?videoUrl=https%3A%2F%2Fexample.org%2Fa.mp4',
    [['Home'], ['Video', { videoUrl: 'https://example.org/a.mp4' }]],
  ],
  ['/video', HOME_TABS],
  ['/playing', [['Home'], ['NowPlaying']]],
  ['/favourites', [['Home'], ['Favourites']]],
  ['/', HOME_TABS],
  // An episode's page, over the home tabs (never over a feed page, which has no back of its own).
  [
    '/episode?feed=sermons&key=corvale-sermons-3&t=90',
    [['Home'], ['Episode', { feed: 'sermons', key: 'corvale-sermons-3', t: 90 }]],
  ],
  ['/episode?feed=zoz&key=audio-1x2y', [['Home'], ['Episode', { feed: 'zoz', key: 'audio-1x2y' }]]],
  // A time that is not whole seconds is no time: the episode starts at its kept place.
  ...['abc', '-5', '1.5', '1e3', '90s', '', '%3Cscript%3E'].map((t): [string, unknown] => [
    `/episode?feed=sermons&key=k&t=${t}`,
    [['Home'], ['Episode', { feed: 'sermons', key: 'k', t: undefined }]],
  ]),
  // A feed that is not one of the app's, or the video feed, opens the page alone, which says so.
  ['/episode?feed=elsewhere&key=k', [['Home'], ['Episode', { feed: 'elsewhere', key: 'k' }]]],
  ['/episode?feed=video&key=k', [['Home'], ['Episode', { feed: 'video', key: 'k' }]]],
  ['/episode?feed=hasOwnProperty&key=k', [['Home'], ['Episode', { feed: 'hasOwnProperty', key: 'k' }]]],
  ['/episode?feed=sermons', HOME_TABS],
  ['/episode?key=k', HOME_TABS],
  // Markup in a value stays text: the page shows it as such, and it names no episode.
  [
    '/episode?feed=sermons&key=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E',
    [['Home'], ['Episode', { feed: 'sermons', key: '<img src=x onerror=alert(1)>' }]],
  ],
])('the address %s opens %j', (path, expected) => {
  expect(pages(path)).toEqual(expected);
});

test.each([
  [{ feed: 'sermons', key: 'corvale-sermons-3', t: 90 }, '/episode?feed=sermons&key=corvale-sermons-3&t=90'],
  [{ feed: 'zoz', key: 'urn:uuid:1 2&3' }, '/episode?feed=zoz&key=urn%3Auuid%3A1%202%263'],
  [{ feed: 'sermons', key: 'k', t: 0 }, '/episode?feed=sermons&key=k&t=0'],
])('the link of %j is %s, and reads back as the same page', (address, path) => {
  expect(episodePath(address)).toBe(path);
  expect(pages(path)?.at(-1)).toEqual(['Episode', address]);
});
