/*
 * Runs adsService against a mock of the Google Mobile Ads library and checks what the app's
 * handlers hear. The mock records each full-screen ad in mockCreated and the props of each banner
 * mount in mockBannerMounts. A test then plays the library's part, by emitting events on a
 * recorded ad or calling a recorded banner callback. Both arrays are emptied before each test, so
 * index 0 is the first ad or mount of the current one.
 */
import { act, render, screen } from '@testing-library/react-native';

type Listener = (payload?: unknown) => void;

/** One full-screen ad of the mocked library: records calls and lets a test send its events. */
class MockFullScreenAd {
  readonly listeners = new Map<string, Listener[]>();
  readonly load = jest.fn();
  readonly show = jest.fn(async () => {});
  /**
   * Clears the listeners too, so an event sent after destroy reaches nobody.
   */
  readonly destroy = jest.fn(() => this.listeners.clear());

  constructor(
    readonly kind: string,
    readonly args: unknown[],
  ) {}

  addAdEventListener(type: string, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    // The returned unsubscriber removes nothing; in this mock, listeners go only through destroy.
    return () => {};
  }

  emit(type: string, payload?: unknown) {
    for (const l of this.listeners.get(type) ?? []) l(payload);
  }
}

/**
 * Jest lets a mock factory use outer variables only when their names start with `mock`, so the
 * prefix has to stay.
 */
const mockCreated: MockFullScreenAd[] = [];
const mockBannerMounts: Record<string, unknown>[] = [];
let mockBannersMounted = 0;
const mockInitialize = jest.fn(async () => [{ state: 1 }]);

// Jest hoists this call above the imports, so the factory can run before the variables above are
// initialised. It may touch them only inside functions that are called later.
jest.mock('react-native-google-mobile-ads', () => {
  const { useEffect, useState } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const make = (kind: string) => ({
    createForAdRequest: (...args: unknown[]) => {
      const ad = new MockFullScreenAd(kind, args);
      mockCreated.push(ad);
      return ad;
    },
  });
  function BannerAd(props: Record<string, unknown>) {
    // Once per mount, with the props it was mounted with.
    const [mounted] = useState(props);
    // `mounted` keeps its first value, so a redraw with new props adds no entry. The array
    // therefore counts mounts so far, while mockBannersMounted counts the views mounted now.
    useEffect(() => {
      mockBannerMounts.push(mounted);
      mockBannersMounted++;
      return () => void mockBannersMounted--;
    }, [mounted]);
    return <View testID="google-banner" />;
  }
  // With `__esModule` set, a default import gets the `default` function below, not this whole
  // object.
  return {
    __esModule: true,
    default: () => ({ initialize: mockInitialize }),
    AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' },
    BannerAdSize: { FULL_BANNER: 'FULL_BANNER', BANNER: 'BANNER' },
    BannerAd,
    InterstitialAd: make('interstitial'),
    AppOpenAd: make('appOpen'),
  };
});

import { appConfig } from '../../config';
import { AdmobBanner } from '../../ads/banner-ad';
import { adsService } from './ads-service';

/**
 * Carries its own string `reason`, which asAdError keeps; an Error without one would become
 * 'internal-error'.
 */
const libError = (phase: 'load' | 'show', reason = 'no-fill') =>
  Object.assign(new Error(`[googleMobileAds/${reason}] failed`), { code: reason, reason, phase });

// Empties the arrays in place because the mock's closures push to these same objects.
// mockBannersMounted is not reset: it falls only as views unmount.
beforeEach(() => {
  mockCreated.length = 0;
  mockBannerMounts.length = 0;
});

test('initialises Google Mobile Ads and waits for its status', async () => {
  await expect(adsService.initialize()).resolves.toEqual([{ state: 1 }]);
  expect(mockInitialize).toHaveBeenCalledTimes(1);
});

/**
 * All handlers write to one list, so a single comparison checks the order of events and that none
 * came twice.
 */
function recorder() {
  const events: string[] = [];
  const handlers = {
    onLoaded: () => events.push('loaded'),
    onFailedToLoad: (e: { reason: string }) => events.push(`failed: ${e.reason}`),
  };
  const fullScreen = {
    onShown: () => events.push('shown'),
    onDismissed: () => events.push('dismissed'),
    onFailedToShow: (e: { reason: string }) => events.push(`failed to show: ${e.reason}`),
  };
  return { events, handlers, fullScreen };
}

// Each test in this block runs once per kind; the second column is the key of that kind's unit id
// under appConfig().ads.
describe.each([
  ['interstitial', 'interstitialUnitId'],
  ['appOpen', 'appOpenUnitId'],
] as const)('%s ads', (kind, unitKey) => {
  const load = (handlers: ReturnType<typeof recorder>['handlers']) =>
    kind === 'interstitial'
      ? adsService.loadInterstitial(appConfig().ads[unitKey], handlers)
      : adsService.loadAppOpen(appConfig().ads[unitKey], handlers);

  test('are a plain request for the configured unit, loaded at once', () => {
    load(recorder().handlers);
    expect(mockCreated).toHaveLength(1);
    expect(mockCreated[0].kind).toBe(kind);
    // No request options at all: no keywords, content URL or targeting.
    expect(mockCreated[0].args).toEqual([appConfig().ads[unitKey]]);
    expect(mockCreated[0].load).toHaveBeenCalledTimes(1);
  });

  test('map loaded, opened and closed onto loaded, shown and dismissed', async () => {
    const { events, handlers, fullScreen } = recorder();
    const ad = load(handlers);
    const lib = mockCreated[0];
    // Must come before show(): by the rules in FullScreenAdBase, an ad still 'loading' reports
    // 'not-ready' and is not presented.
    lib.emit('loaded');
    ad.setFullScreenHandlers(fullScreen);
    await ad.show();
    expect(lib.show).toHaveBeenCalledTimes(1);
    lib.emit('opened');
    lib.emit('closed');
    expect(events).toEqual(['loaded', 'shown', 'dismissed']);
  });

  // The library sends the same 'error' event in both cases, so the ad's state at that moment
  // decides which handler hears it.
  test('an error before loading is a failed load; one while showing is a failed show', async () => {
    const first = recorder();
    load(first.handlers);
    mockCreated[0].emit('error', libError('load'));
    expect(first.events).toEqual(['failed: no-fill']);

    const second = recorder();
    const ad = load(second.handlers);
    mockCreated[1].emit('loaded');
    ad.setFullScreenHandlers(second.fullScreen);
    await ad.show();
    // show() has already resolved, but the ad counts as showing until it is dismissed or fails, so
    // this error is still a failed show.
    mockCreated[1].emit('error', libError('show', 'internal-error'));
    expect(second.events).toEqual(['loaded', 'failed to show: internal-error']);
  });

  test('a show the library refuses is reported once as a failed show', async () => {
    const { events, handlers, fullScreen } = recorder();
    const ad = load(handlers);
    const lib = mockCreated[0];
    lib.show.mockRejectedValueOnce(libError('show', 'ad-already-used'));
    lib.emit('loaded');
    ad.setFullScreenHandlers(fullScreen);
    await ad.show();
    // The same refusal arrives twice, first as the rejected show() and then as this event. The
    // rejection has already ended the showing state, so the event must add nothing.
    lib.emit('error', libError('show', 'ad-already-used'));
    expect(events).toEqual(['loaded', 'failed to show: ad-already-used']);
  });

  test('release destroys the native ad and silences it', () => {
    const { events, handlers } = recorder();
    const ad = load(handlers);
    // Released while still loading, when a 'loaded' event would otherwise be reported.
    ad.release();
    expect(mockCreated[0].destroy).toHaveBeenCalledTimes(1);
    mockCreated[0].emit('loaded');
    expect(events).toEqual([]);
  });
});

describe('banners', () => {
  test('mount the library view only once loading, as a full banner with a plain request', async () => {
    const { events, handlers } = recorder();
    const ad = adsService.createBanner('unit-b', {
      onLoaded: handlers.onLoaded,
      // Banner handlers get the ad before the error; the recorder takes only the error.
      onFailedToLoad: (_a, e) => handlers.onFailedToLoad(e),
    });
    await render(<adsService.BannerView ad={ad} />);
    expect(screen.queryByTestId('google-banner')).toBeNull();
    // The status change makes BannerView redraw, and act() lets that finish before the mounts are
    // counted.
    await act(() => ad.load());
    expect(mockBannerMounts).toHaveLength(1);
    const props = mockBannerMounts[0];
    expect(props).toMatchObject({ unitId: 'unit-b', size: 'FULL_BANNER' });
    expect(props.requestOptions).toBeUndefined();
    // Calls the callback captured at mount, as the native view would on a filled request.
    await act(() => (props.onAdLoaded as (d: object) => void)({ width: 468, height: 60 }));
    expect(events).toEqual(['loaded']);
    expect(ad.status).toBe('loaded');
  });

  test('a failed load removes the library view', async () => {
    const { events, handlers } = recorder();
    const ad = adsService.createBanner('unit-b', {
      onLoaded: handlers.onLoaded,
      onFailedToLoad: (_a, e) => handlers.onFailedToLoad(e),
    });
    await render(<adsService.BannerView ad={ad} />);
    await act(() => ad.load());
    await act(() => (mockBannerMounts[0].onAdFailedToLoad as (e: Error) => void)(libError('load')));
    expect(events).toEqual(['failed: no-fill']);
    expect(screen.queryByTestId('google-banner')).toBeNull();
  });

  test('the banner view loads through one library view that stays mounted when it is shown, and goes when released', async () => {
    // No load() is called here: the component has to start its own banner, which shows in the
    // library view being mounted straight after the render.
    const { unmount, root } = await render(<AdmobBanner />);
    expect(mockBannerMounts).toHaveLength(1);
    expect(mockBannerMounts[0].unitId).toBe(appConfig().ads.bannerUnitId);
    // Takes no room while loading, yet the library view must already be mounted because that view
    // does the loading.
    expect(root?.props.style).toMatchObject({ width: 0, height: 0 });
    expect(screen.getByTestId('google-banner')).toBeTruthy();
    await act(() => (mockBannerMounts[0].onAdLoaded as (d: object) => void)({ width: 468, height: 60 }));
    // Remounting would drop the ad the native view has just loaded.
    expect(mockBannerMounts).toHaveLength(1);
    // 468 by 60 inside a box as wide as its place, which clips it on a narrower screen.
    expect(root?.props.style).toMatchObject({ alignSelf: 'stretch', height: 60, overflow: 'hidden' });
    // Climbs to the nearest ancestor whose type is a string, which marks a host element and not a
    // component. If there were none, box would end as null and the style check would fail.
    let box = screen.getByTestId('google-banner').parent;
    while (box && typeof box.type !== 'string') box = box.parent;
    expect(box?.props.style).toMatchObject({ width: 468, height: 60 });
    expect(mockBannersMounted).toBe(1);
    // Unmounting has to take the library view away too, bringing the count from 1 to 0.
    await unmount();
    expect(mockBannersMounted).toBe(0);
  });
});
