// The one interstitial, so every page change asks the same holder and ads never stack. Proved by interstitial.test.tsx.
import { appConfig } from '../config';
import type { AdsService, InterstitialAdHandle } from '../platform/ad-sdk/ad-types';
import { currentAdsService } from '../platform/ad-sdk/current-ads-service';
import { createProvider } from '../providers/scope';

const MAX_LOADS_PER_RUN = 3;

/**
 * The app's one interstitial. Each request either shows the ad loaded earlier or starts
 * loading one for a later request; at most three ads load in a run.
 */
export class MainInterstitial {
  /** The most recently loaded ad. */
  interstitialAd: InterstitialAdHandle | null = null;
  /** Successful loads only. */
  loadCount = 0;
  /** From a successful load until that ad is dismissed. */
  isLoaded = false;

  private readonly _asked = new WeakSet<InterstitialAdHandle>();

  constructor(private readonly _service: () => AdsService = currentAdsService) {}

  /** Returns at once; callers push their page or start playback right after. */
  showLoadAd(): void {
    if (this.isLoaded && this.interstitialAd) {
      this._asked.add(this.interstitialAd);
      void this.interstitialAd.show();
    }
    // Still true while the ad is on screen, so one call never both shows and loads.
    if (!this.isLoaded && this.loadCount < MAX_LOADS_PER_RUN) {
      this._loadAd();
    }
  }

  private _loadAd(): void {
    this._service().loadInterstitial(appConfig().ads.interstitialUnitId, {
      onLoaded: (ad) => {
        this.isLoaded = true;
        this.loadCount += 1;
        ad.setFullScreenHandlers({
          onDismissed: () => {
            this.isLoaded = false;
            ad.release();
          },
          // isLoaded stays true: nothing more is shown or loaded this run.
          onFailedToShow: () => ad.release(),
        });
        const replaced = this.interstitialAd;
        this.interstitialAd = ad;
        // Of two overlapping loads the later one wins; the other is never shown, so let it go,
        // unless it is on screen now (its dismissal still has to reach us).
        if (replaced && replaced !== ad && !this._asked.has(replaced)) replaced.release();
      },
      onFailedToLoad: () => {},
    });
  }
}

export const interstitialProvider = createProvider('interstitialProvider', () => new MainInterstitial());
