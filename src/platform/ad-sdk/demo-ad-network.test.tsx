/*
 * Drives the demo ad network from the mode lookup to the creatives on screen. Most tests build a
 * network on a virtual clock with scripted control answers, load an ad, advance the clock past the
 * fill delay and compare the events heard, in order. The full-screen tests also mount the host,
 * since an ad counts as shown only once a host has drawn it. The last group uses the platform's
 * own service instead, with Jest's fake timers and a replaced global fetch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import type { WebAdsMode } from '../../config';
import { VirtualClock } from '../../testing/virtual-clock';
import type { AdError } from './ad-types';
import { adsService } from './ads-service';
import { controlUrlFor, createDemoAdsService, DEMO_AD_LABEL, DemoAdNetwork } from './demo-ad-network';

const CONTROL = 'http://127.0.0.1:8787/__control/ads';

/**
 * What the control route does for one request: answer with a mode, fail as a network failure,
 * return an HTTP error, or send a body that does not parse.
 */
type ControlAnswer = { mode: unknown } | 'reject' | 404 | 'not json';

function respond(answer: ControlAnswer): Promise<Response> {
  // fetch rejects with a TypeError on a network failure, and the network takes only that type of
  // error as being offline. Any other error leaves the built-in mode.
  if (answer === 'reject') return Promise.reject(new TypeError('Failed to fetch'));
  const status = answer === 404 ? 404 : 200;
  return Promise.resolve({
    ok: status === 200,
    status,
    json: async () => {
      // A SyntaxError is not a TypeError, so a garbled body falls back to the built-in mode rather
      // than counting as offline.
      if (answer === 'not json') throw new SyntaxError('Unexpected token');
      return answer;
    },
  } as unknown as Response);
}

/**
 * Answers are used up one per control request, in order. Once the list is empty the route gives
 * 404, so a test that passes no answers runs on its build mode.
 */
function setup(buildMode: WebAdsMode = 'demo', answers: ControlAnswer[] = []) {
  const clock = new VirtualClock();
  const fetch = jest.fn((_url: string, _init: RequestInit) => respond(answers.shift() ?? 404));
  // An object, not a plain flag, so a test can change the connection after the network is built;
  // it is read again at each request.
  const connection = { online: true };
  const network = new DemoAdNetwork({
    settings: () => ({ buildMode, controlUrl: CONTROL }),
    clock,
    fetch,
    isOnline: () => connection.online,
  });
  const service = createDemoAdsService(network, async () => undefined);
  return { clock, fetch, network, service, connection };
}

/** Requests a banner and reports what it heard after `ms`. */
async function bannerOutcome(env: Pick<ReturnType<typeof setup>, 'service' | 'clock'>, ms = 300) {
  const heard: string[] = [];
  const banner = env.service.createBanner('unit', {
    onLoaded: () => heard.push('loaded'),
    onFailedToLoad: (_ad, error) => heard.push(`failed: ${error.reason}`),
  });
  banner.load();
  await env.clock.advance(ms);
  return { heard, banner };
}

// In most rows the build mode alone would give another result than the one expected, so the
// outcome shows which side won: an 'off' build told 'demo' must load, and a 'fail' build that
// meets a 404 must still fail.
test.each<[string, WebAdsMode, ControlAnswer, string]>([
  ['demo fills', 'off', { mode: 'demo' }, 'loaded'],
  ['off answers no fill', 'demo', { mode: 'off' }, 'failed: no-fill'],
  ['fail answers a network error', 'demo', { mode: 'fail' }, 'failed: network-error'],
  ['a control route that fails as a network failure is a network error', 'off', 'reject', 'failed: network-error'],
  ['a missing control route leaves the built-in mode', 'fail', 404, 'failed: network-error'],
  ['a garbled answer leaves the built-in mode', 'off', 'not json', 'failed: no-fill'],
  ['an unknown mode leaves the built-in mode', 'demo', { mode: 'sometimes' }, 'loaded'],
])('%s', async (_name, buildMode, answer, expected) => {
  const env = setup(buildMode, [answer]);
  // The default fill delay is 300, so nothing may be heard at 299 and the answer must come with
  // the next 1.
  const early = await bannerOutcome(env, 299);
  expect(early.heard).toEqual([]);
  await env.clock.advance(1);
  expect(early.heard).toEqual([expected]);
  expect(env.fetch).toHaveBeenCalledWith(CONTROL, expect.objectContaining({ cache: 'no-store' }));
});

test('asks the control route before every request, so the mode can change mid-run', async () => {
  const env = setup('demo', [{ mode: 'off' }, { mode: 'demo' }]);
  expect((await bannerOutcome(env)).heard).toEqual(['failed: no-fill']);
  expect((await bannerOutcome(env)).heard).toEqual(['loaded']);
  expect(env.fetch).toHaveBeenCalledTimes(2);
});

test.each<WebAdsMode>(['demo', 'off', 'fail'])(
  'with no connection a %s build fails every load with the network error, and fills again once back',
  async (buildMode) => {
    // The single answer stays in the list while offline, because no control request is sent then.
    // The request after reconnecting takes it, so even the 'off' and 'fail' builds fill.
    const env = setup(buildMode, [{ mode: 'demo' }]);
    env.connection.online = false;
    const heard: string[] = [];
    const ad = env.service.loadInterstitial('unit', {
      onLoaded: () => heard.push('loaded'),
      onFailedToLoad: (error) => heard.push(`failed: ${error.reason}`),
    });
    // The interstitial shares this clock, so the 300 that the banner helper advances settles both
    // loads.
    expect((await bannerOutcome(env)).heard).toEqual(['failed: network-error']);
    expect(heard).toEqual(['failed: network-error']);
    expect(ad.status).toBe('failed');
    expect(env.fetch).not.toHaveBeenCalled();

    env.connection.online = true;
    expect((await bannerOutcome(env)).heard).toEqual(['loaded']);
  },
);

test('a control route that never answers is given up on, and the built-in mode used', async () => {
  const clock = new VirtualClock();
  // This fetch settles only when its signal is aborted, so the network's own timeout has to end
  // it.
  const fetch = jest.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      }),
  );
  const network = new DemoAdNetwork({ settings: () => ({ buildMode: 'off', controlUrl: CONTROL }), clock, fetch });
  // 2000 until the control request is aborted, then the 300 fill delay: the answer falls exactly
  // at 2300.
  const { heard } = await bannerOutcome({ clock, service: createDemoAdsService(network, async () => 0) }, 2300);
  expect(heard).toEqual(['failed: no-fill']);
});

test('a banner released before the answer hears nothing', async () => {
  const env = setup('demo');
  const heard: string[] = [];
  const banner = env.service.createBanner('unit', {
    onLoaded: () => heard.push('loaded'),
    onFailedToLoad: () => heard.push('failed'),
  });
  banner.load();
  // Partway through the 300 fill delay, so the release has a pending answer to cancel.
  await env.clock.advance(100);
  banner.release();
  await env.clock.advance(1000);
  expect(heard).toEqual([]);
  // The control timeout must be gone as well as the fill timer; it is cancelled as soon as the
  // request settles.
  expect(env.clock.pendingTimers).toBe(0);
});

test('the loaded banner is a creative 60 high, as wide as its place up to 468, labelled as a test advertisement', async () => {
  const env = setup('demo');
  const { banner } = await bannerOutcome(env);
  render(<env.service.BannerView ad={banner} />);
  const creative = screen.getByRole('img');
  expect(creative.getAttribute('aria-label')).toContain(DEMO_AD_LABEL);
  expect(screen.getByText('TEST AD')).toBeTruthy();
  expect(screen.getByText('Corvale demo ad network')).toBeTruthy();
  const { width, maxWidth, height } = getComputedStyle(creative);
  expect([width, maxWidth, height]).toEqual(['100%', '468px', '60px']);
});

describe.each(['interstitial', 'appOpen'] as const)('a full-screen %s creative', (kind) => {
  async function loadFullScreen(env: ReturnType<typeof setup>) {
    const events: string[] = [];
    // The load functions are called apart from the service, which works because they are arrow
    // functions that close over the network and never use `this`.
    const load = kind === 'interstitial' ? env.service.loadInterstitial : env.service.loadAppOpen;
    const ad = load('unit', { onLoaded: () => events.push('loaded'), onFailedToLoad: () => events.push('failed') });
    ad.setFullScreenHandlers({
      onShown: () => events.push('shown'),
      onDismissed: () => events.push('dismissed'),
      onFailedToShow: (error: AdError) => events.push(`failed to show: ${error.reason}`),
    });
    await env.clock.advance(300);
    return { ad, events };
  }

  test('is drawn above the app with a Close button that dismisses it', async () => {
    const env = setup('demo');
    render(<env.service.Host />);
    const { ad, events } = await loadFullScreen(env);
    // show() settles only after the host has rendered the ad and its effect has reported it drawn,
    // so the call runs inside act to let React do that work.
    await act(async () => {
      await ad.show();
    });
    expect(events).toEqual(['loaded', 'shown']);
    expect(screen.getByRole('dialog').getAttribute('aria-label')).toBe(DEMO_AD_LABEL);
    expect(screen.getByText(DEMO_AD_LABEL)).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(events).toEqual(['loaded', 'shown', 'dismissed']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test.each([
    ['nothing had focus before: on the first control on screen', null, 'Open navigation menu'],
    ['a control had it: back on that control', 'Search episodes', 'Search episodes'],
  ])('closing it puts focus back where it was; %s', async (_case, before, after) => {
    // jsdom lays nothing out: every element counts as drawn.
    const drawn = jest.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body);
    const env = setup('demo');
    render(
      <>
        <button aria-label="Open navigation menu" />
        <input aria-label="Search episodes" />
        <env.service.Host />
      </>,
    );
    // With no control named, focus stays on the document body, which is the state at app start.
    if (before) screen.getByLabelText(before).focus();
    const { ad } = await loadFullScreen(env);
    await act(async () => {
      await ad.show();
    });
    // Focus must first have moved into the dialog, or finding it back on the control after closing
    // would prove nothing.
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(document.activeElement?.getAttribute('aria-label')).toBe(after);
    drawn.mockRestore();
  });

  // With no host attached the network rejects the presentation before putting the ad on screen.
  // The caller hears of it through onFailedToShow, and awaiting show() does not throw.
  test('fails to show when no host is mounted', async () => {
    const env = setup('demo');
    const { ad, events } = await loadFullScreen(env);
    await ad.show();
    expect(events).toEqual(['loaded', 'failed to show: no-host']);
  });

  test('is taken off screen silently when released', async () => {
    const env = setup('demo');
    render(<env.service.Host />);
    const { ad, events } = await loadFullScreen(env);
    await act(async () => {
      await ad.show();
    });
    // Releasing takes the ad out of the network's list without marking it dismissed, unlike the
    // Close button, so no third event follows.
    act(() => ad.release());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(events).toEqual(['loaded', 'shown']);
  });
});

// Only the origin of the feed address is kept: the port stays, while the path and query are
// dropped. Text that does not parse as a URL gives null, which means no control request.
test.each([
  ['http://localhost:8787/feeds/sermons.xml', 'http://localhost:8787/__control/ads'],
  ['https://feeds.example.org:8443/a/b.xml?x=1', 'https://feeds.example.org:8443/__control/ads'],
  ['not a url', null],
])('the control route for %s is %s', (feed, control) => {
  expect(controlUrlFor(feed)).toBe(control);
});

describe('the platform service', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
    jest.useRealTimers();
  });

  test('asks the demo feed server next to the built-in feeds', async () => {
    jest.useFakeTimers();
    const fetch = jest.fn(() => respond({ mode: 'off' }));
    // The network looks up the global fetch at each request, so replacing it works although the
    // service was created on import.
    global.fetch = fetch as unknown as typeof global.fetch;
    const heard: string[] = [];
    adsService
      .createBanner('unit', { onLoaded: () => heard.push('loaded'), onFailedToLoad: (_b, e) => heard.push(e.reason) })
      .load();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(heard).toEqual(['no-fill']);
    expect(fetch).toHaveBeenCalledWith('http://localhost:8787/__control/ads', expect.anything());
  });

  test('takes the browser offline state: no control request, a network error', async () => {
    jest.useFakeTimers();
    const onLine = jest.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    const fetch = jest.fn(() => respond({ mode: 'demo' }));
    global.fetch = fetch as unknown as typeof global.fetch;
    const heard: string[] = [];
    adsService
      .createBanner('unit', { onLoaded: () => heard.push('loaded'), onFailedToLoad: (_b, e) => heard.push(e.reason) })
      .load();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    // Put back before the expectations, so that a failing one cannot leave later tests offline.
    onLine.mockRestore();
    expect(heard).toEqual(['network-error']);
    expect(fetch).not.toHaveBeenCalled();
  });
});
