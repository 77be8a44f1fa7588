// The app-open ad, one per process start, so a cold start shows at most one. Proved by app-open.test.tsx.
import { appConfig } from '../config';
import { currentAdsService } from '../platform/ad-sdk/current-ads-service';

/** Loads one app-open ad and shows it as soon as it has loaded; made once per process start. */
export class AppOpenAdManager {
  /** Returns at once. A failed load is ignored for the rest of the run. */
  loadAndShowAOAd(): void {
    // No full-screen handlers: showing and dismissal are left to the ad service.
    currentAdsService().loadAppOpen(appConfig().ads.appOpenUnitId, {
      onLoaded: (ad) => void ad.show(),
      onFailedToLoad: () => {},
    });
  }
}
