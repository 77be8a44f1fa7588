// How views ask for the interstitial before a page change, without waiting on it. Proved by src/pages/app-drawer.test.tsx.
import { interstitialProvider, type MainInterstitial } from '../ads/interstitial';
import { useRead } from '../providers/scope';

/** The interstitial holder: views ask it to show before a page change, without waiting. */
export function useInterstitial(): MainInterstitial {
  return useRead(interstitialProvider);
}
