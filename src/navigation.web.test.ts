import { appConfig } from './config';
import { webLinking } from './navigation';

const { feeds } = appConfig();
const linking = webLinking!;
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
])('the address %s opens %j', (path, expected) => {
  expect(pages(path)).toEqual(expected);
});
