// An ad service with scripted outcomes, so ad holders are tested without a network. Proved by src/ads/app-open.test.tsx.
import React, { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { BannerAdBase, FullScreenAdBase } from '../platform/ad-sdk/ad-base';
import {
  AdError,
  type AdsService,
  type AppOpenAdHandle,
  type BannerAdHandlers,
  type BannerViewProps,
  FULL_BANNER_SIZE,
  type FullScreenAdHandle,
  type InterstitialAdHandle,
  type LoadHandlers,
} from '../platform/ad-sdk/ad-types';

/**
 * An ad service for tests. Each kind has a queue of scripted load outcomes: 'load' fills and
 * 'fail' fails, a microtask after the request (like a network answer, never inside the call);
 * with the queue empty a request waits for the test's `resolve`. Shows succeed unless a 'fail'
 * is queued with `scriptShows`; a shown ad stays on screen until the test calls `dismiss`.
 */

export type FakeAdKind = 'banner' | 'interstitial' | 'appOpen';
export type FakeLoadOutcome = 'load' | 'fail';
export type FakeShowOutcome = 'show' | 'fail';

export const FAKE_NO_FILL = () => new AdError('no-fill', 'No fill (scripted)', 'load');

export interface FakeAdCall {
  kind: FakeAdKind;
  unitId: string;
}

interface Resolvable {
  resolve(outcome: FakeLoadOutcome): void;
}

function answer(ad: Resolvable, outcome: FakeLoadOutcome | undefined): void {
  if (outcome) queueMicrotask(() => ad.resolve(outcome));
}

export class FakeBannerAd extends BannerAdBase implements Resolvable {
  constructor(
    private readonly service: FakeAdsService,
    unitId: string,
    handlers: BannerAdHandlers,
  ) {
    super(unitId, handlers);
  }

  /** Answers the request; does nothing once the banner has been released, as a network would. */
  resolve(outcome: FakeLoadOutcome): void {
    if (outcome === 'load') this.markLoaded();
    else this.markFailedToLoad(FAKE_NO_FILL());
  }

  protected startLoad(): void {
    this.service.calls.push({ kind: 'banner', unitId: this.unitId });
    answer(this, this.service.nextLoad('banner'));
  }

  protected dispose(): void {}
}

export class FakeFullScreenAd<K extends FullScreenAdHandle['kind'] = FullScreenAdHandle['kind']>
  extends FullScreenAdBase<K>
  implements Resolvable
{
  /** How many times `show()` reached the screen or failed there (not ignored calls). */
  showAttempts = 0;

  constructor(
    private readonly service: FakeAdsService,
    kind: K,
    unitId: string,
    handlers: LoadHandlers<FullScreenAdHandle & { readonly kind: K }>,
  ) {
    super(kind, unitId, handlers);
    service.calls.push({ kind, unitId });
    answer(this, service.nextLoad(kind));
  }

  resolve(outcome: FakeLoadOutcome): void {
    if (outcome === 'load') this.markLoaded();
    else this.markFailedToLoad(FAKE_NO_FILL());
  }

  /** The user closes the ad on screen. */
  dismiss(): void {
    this.markDismissed();
  }

  get onScreen(): boolean {
    return this.status === 'showing';
  }

  protected async present(): Promise<void> {
    this.showAttempts += 1;
    if (this.service.nextShow(this.kind) === 'fail') {
      throw new AdError('internal-error', 'The ad could not be shown (scripted)', 'show');
    }
    this.markShown();
  }

  protected dispose(): void {}
}

export class FakeAdsService implements AdsService {
  readonly calls: FakeAdCall[] = [];
  readonly banners: FakeBannerAd[] = [];
  readonly interstitials: FakeFullScreenAd<'interstitial'>[] = [];
  readonly appOpens: FakeFullScreenAd<'appOpen'>[] = [];
  /** Banners the fake `BannerView` has drawn as loaded. */
  readonly drawnBanners = new Set<FakeBannerAd>();
  initializeCalls = 0;

  private readonly loadScript: Record<FakeAdKind, FakeLoadOutcome[]> = { banner: [], interstitial: [], appOpen: [] };
  private readonly showScript: Record<FullScreenAdHandle['kind'], FakeShowOutcome[]> = {
    interstitial: [],
    appOpen: [],
  };

  /** Queues load outcomes for the next requests of one kind. */
  script(kind: FakeAdKind, ...outcomes: FakeLoadOutcome[]): this {
    this.loadScript[kind].push(...outcomes);
    return this;
  }

  scriptShows(kind: FullScreenAdHandle['kind'], ...outcomes: FakeShowOutcome[]): this {
    this.showScript[kind].push(...outcomes);
    return this;
  }

  nextLoad(kind: FakeAdKind): FakeLoadOutcome | undefined {
    return this.loadScript[kind].shift();
  }

  nextShow(kind: FullScreenAdHandle['kind']): FakeShowOutcome {
    return this.showScript[kind].shift() ?? 'show';
  }

  async initialize(): Promise<unknown> {
    this.initializeCalls += 1;
    return { network: 'fake' };
  }

  createBanner = (unitId: string, handlers: BannerAdHandlers): FakeBannerAd => {
    const ad = new FakeBannerAd(this, unitId, handlers);
    this.banners.push(ad);
    return ad;
  };

  loadInterstitial = (unitId: string, handlers: LoadHandlers<InterstitialAdHandle>): InterstitialAdHandle => {
    const ad = new FakeFullScreenAd(this, 'interstitial', unitId, handlers);
    this.interstitials.push(ad);
    return ad as InterstitialAdHandle;
  };

  loadAppOpen = (unitId: string, handlers: LoadHandlers<AppOpenAdHandle>): AppOpenAdHandle => {
    const ad = new FakeFullScreenAd(this, 'appOpen', unitId, handlers);
    this.appOpens.push(ad);
    return ad as AppOpenAdHandle;
  };

  BannerView = ({ ad }: BannerViewProps) => React.createElement(FakeBannerView, { ad, drawn: this.drawnBanners });

  Host = () => null;
}

function FakeBannerView({ ad, drawn }: BannerViewProps & { drawn: Set<FakeBannerAd> }) {
  const status = useSyncExternalStore(
    ad.subscribe,
    () => ad.status,
    () => ad.status,
  );
  if (status !== 'loaded' || !(ad instanceof FakeBannerAd)) return null;
  drawn.add(ad);
  return React.createElement(View, {
    testID: 'fake-banner',
    accessibilityLabel: 'Fake banner',
    style: { width: FULL_BANNER_SIZE.width, height: FULL_BANNER_SIZE.height },
  });
}
