// Android's banner view from the ads library, behind our banner slot. Proved by src/app-walk.native.test.tsx.
import { useSyncExternalStore } from 'react';
import { BannerAd as GoogleBannerView, BannerAdSize } from 'react-native-google-mobile-ads';

import { asAdError, BannerAdBase } from './ad-base';
import type { BannerViewProps } from './ad-types';

/**
 * The library's banner is a view that loads itself when it is mounted; there is no banner
 * object to load first and show later. So `load()` only marks the banner as wanted, and
 * `GoogleBannerAdView` mounts the library's view from then on: it is 0×0 until `onAdLoaded`
 * (the caller's box is zero-size too), then it lays itself out at 468×60 in the same native
 * view, which must stay mounted or the loaded ad is lost. Differences from a banner object:
 * nothing loads unless the view is rendered; a view that goes before its load completes takes
 * the request with it (no late load ever arrives); release unmounts the native view, which the
 * library destroys. The SDK may refresh a loaded banner by itself; later loaded or failed
 * events from such refreshes are ignored (the last creative stays).
 */
export class GoogleBannerAd extends BannerAdBase {
  protected startLoad(): void {}

  protected dispose(): void {}
}

export function GoogleBannerAdView({ ad }: BannerViewProps) {
  const status = useSyncExternalStore(
    ad.subscribe,
    () => ad.status,
    () => ad.status,
  );
  if ((status !== 'loading' && status !== 'loaded') || !(ad instanceof GoogleBannerAd)) return null;
  return (
    <GoogleBannerView
      unitId={ad.unitId}
      size={BannerAdSize.FULL_BANNER}
      onAdLoaded={() => ad.markLoaded()}
      onAdFailedToLoad={(error) => ad.markFailedToLoad(asAdError(error, 'load'))}
    />
  );
}
