// Android's ads through the Mobile Ads SDK, behind our ad interface. Proved by ads-service.native.test.tsx.
import mobileAds, { AdEventType, AppOpenAd, InterstitialAd } from 'react-native-google-mobile-ads';

import { asAdError, FullScreenAdBase } from './ad-base';
import type { AdsService, AppOpenAdHandle, FullScreenAdHandle, InterstitialAdHandle, LoadHandlers } from './ad-types';
import { GoogleBannerAd, GoogleBannerAdView } from './google-banner.native';

type GoogleFullScreenAd = InterstitialAd | AppOpenAd;

/**
 * Interstitial and app-open ads. The SDK reports load and show failures through the one ERROR
 * event, so the ad's own state tells them apart: an error before LOADED is a failed load, one
 * while showing is a failed show.
 */
class GoogleFullScreenAdHandle<K extends FullScreenAdHandle['kind']> extends FullScreenAdBase<K> {
  constructor(
    kind: K,
    unitId: string,
    handlers: LoadHandlers<FullScreenAdHandle & { readonly kind: K }>,
    private readonly ad: GoogleFullScreenAd,
  ) {
    super(kind, unitId, handlers);
    ad.addAdEventListener(AdEventType.LOADED, () => this.markLoaded());
    ad.addAdEventListener(AdEventType.ERROR, (error) => {
      if (this.status === 'loading') this.markFailedToLoad(asAdError(error, 'load'));
      else this.markFailedToShow(asAdError(error, 'show'));
    });
    ad.addAdEventListener(AdEventType.OPENED, () => this.markShown());
    ad.addAdEventListener(AdEventType.CLOSED, () => this.markDismissed());
    ad.load();
  }

  protected present(): Promise<void> {
    return this.ad.show();
  }

  protected dispose(): void {
    this.ad.destroy();
  }
}

// A plain request: no request options at all (no keywords, content URL or targeting).
export const adsService = {
  initialize: () => mobileAds().initialize(),
  createBanner: (unitId, handlers) => new GoogleBannerAd(unitId, handlers),
  loadInterstitial: (unitId, handlers) =>
    new GoogleFullScreenAdHandle(
      'interstitial',
      unitId,
      handlers,
      InterstitialAd.createForAdRequest(unitId),
    ) as InterstitialAdHandle,
  loadAppOpen: (unitId, handlers) =>
    new GoogleFullScreenAdHandle('appOpen', unitId, handlers, AppOpenAd.createForAdRequest(unitId)) as AppOpenAdHandle,
  BannerView: GoogleBannerAdView,
  // The SDK draws full-screen ads in activities of its own.
  Host: () => null,
} satisfies AdsService;
