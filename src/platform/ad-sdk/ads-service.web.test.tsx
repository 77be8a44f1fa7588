/*
 * Checks which builds of the web ads service send the control request and which answer from their
 * own mode. Each case loads the service afresh under its own environment, requests one banner on
 * fake timers and reads what the handlers heard. The stubbed fetch answers with the mode 'fail',
 * so in the 'demo' build a network error shows that the server's answer won, where the built-in
 * mode would have given 'loaded'.
 */
import type { AdsService } from './ad-types';

// The web ads service as a build with these settings would have it: app.config.ts read
// afresh under the given environment, and everything that depends on it loaded again.
function serviceBuiltWith(env: Record<string, string>): AdsService {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let service: AdsService | undefined;
    jest.isolateModules(() => {
      service = jest.requireActual<typeof import('./ads-service.web')>('./ads-service.web').adsService;
    });
    // isolateModules runs its callback before it returns, so the service is set by now.
    return service!;
  } finally {
    process.env = saved;
  }
}

const REAL_FEEDS = {
  CORVALE_FEED_SERMONS: 'https://feeds.corvale.example/sermons.xml',
  CORVALE_FEED_ZOZ: 'https://feeds.corvale.example/zoz.xml',
  CORVALE_FEED_ZUVORAZU: 'https://feeds.corvale.example/zuvorazu.xml',
  CORVALE_FEED_VIDEO: 'https://feeds.corvale.example/video.xml',
};

const realFetch = global.fetch;
let fetchMock: jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  fetchMock = jest.fn(async () => ({ ok: true, json: async () => ({ mode: 'fail' }) }) as unknown as Response);
  global.fetch = fetchMock as unknown as typeof fetch;
});

afterEach(() => {
  global.fetch = realFetch;
  jest.useRealTimers();
});

async function bannerOutcome(service: AdsService): Promise<string[]> {
  const heard: string[] = [];
  service
    .createBanner('unit', { onLoaded: () => heard.push('loaded'), onFailedToLoad: (_b, e) => heard.push(e.reason) })
    .load();
  // Longer than the default control timeout and fill delay together (2000 + 300), so even a
  // request given up on would have been answered.
  await jest.advanceTimersByTimeAsync(2500);
  return heard;
}

test('a demo-ads build on the demo feed server takes the mode the server gives', async () => {
  const heard = await bannerOutcome(
    serviceBuiltWith({ CORVALE_DEMO_BASE: 'http://127.0.0.1:18999', CORVALE_WEB_ADS_MODE: 'demo' }),
  );
  expect(fetchMock).toHaveBeenCalledWith('http://127.0.0.1:18999/__control/ads', expect.anything());
  expect(heard).toEqual(['network-error']);
});

// One real feed is enough to stop the control request. That row sets no ads mode and still expects
// a fill.
test.each([
  ['real feeds and demo ads', { ...REAL_FEEDS, CORVALE_WEB_ADS_MODE: 'demo' }, ['loaded']],
  ['one real feed among demo ones', { CORVALE_FEED_SERMONS: REAL_FEEDS.CORVALE_FEED_SERMONS }, ['loaded']],
  ['real feeds and ads off', { ...REAL_FEEDS, CORVALE_WEB_ADS_MODE: 'off' }, ['no-fill']],
  ['demo feeds and ads off', { CORVALE_WEB_ADS_MODE: 'off' }, ['no-fill']],
  ['demo feeds and failing ads', { CORVALE_WEB_ADS_MODE: 'fail' }, ['network-error']],
])('a build with %s never sends the control request and keeps its own mode', async (_case, env, expected) => {
  const heard = await bannerOutcome(serviceBuiltWith(env));
  expect(fetchMock).not.toHaveBeenCalled();
  expect(heard).toEqual(expected);
});
