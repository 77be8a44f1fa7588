// Our advertising interface, which the views and holders use in place of any SDK. Proved by ads-service.web.test.tsx.
import type { ComponentType } from 'react';

/**
 * Our advertising interface. Every request is a plain one (no keywords, content URL or
 * targeting). After `release()` an ad fires no more events and `show()` does nothing, so a
 * holder may drop an ad at any point.
 */

/** Why a load or a show did not happen, in the ad network's words. */
export type AdErrorReason = 'no-fill' | 'network-error' | 'released' | 'no-host' | 'internal-error' | (string & {});

export class AdError extends Error {
  constructor(
    readonly reason: AdErrorReason,
    message: string,
    readonly phase: 'load' | 'show',
  ) {
    super(message);
    this.name = 'AdError';
  }
}

/** The fixed full-banner size, in logical pixels. */
export const FULL_BANNER_SIZE = { width: 468, height: 60 } as const;

export type BannerAdStatus = 'new' | 'loading' | 'loaded' | 'failed' | 'released';

export interface BannerAdHandlers {
  onLoaded(ad: BannerAd): void;
  onFailedToLoad(ad: BannerAd, error: AdError): void;
}

/** One 468×60 banner. It is drawn by the service's `BannerView`. */
export interface BannerAd {
  readonly unitId: string;
  readonly status: BannerAdStatus;
  /** Starts the request without waiting; the handlers hear the outcome. A second call does nothing. */
  load(): void;
  /** Drops the banner (and any request under way). Safe to call more than once. */
  release(): void;
  /** Tells `BannerView`s to redraw when `status` changes. */
  subscribe(listener: () => void): () => void;
}

export interface BannerViewProps {
  ad: BannerAd;
}

export interface FullScreenHandlers {
  onShown?(): void;
  onDismissed?(): void;
  onFailedToShow?(error: AdError): void;
}

export type FullScreenAdStatus =
  'loading' | 'loaded' | 'failed' | 'showing' | 'dismissed' | 'failed-to-show' | 'released';

/** An interstitial or app-open advertisement. */
export interface FullScreenAdHandle {
  readonly kind: 'interstitial' | 'appOpen';
  readonly unitId: string;
  readonly status: FullScreenAdStatus;
  /** Replaces the handlers for showing, dismissal and a failure to show. */
  setFullScreenHandlers(handlers: FullScreenHandlers): void;
  /**
   * Shows the loaded ad full screen. Never rejects: a failure reaches `onFailedToShow`.
   * Resolves once the ad is on screen or has failed to show.
   */
  show(): Promise<void>;
  release(): void;
}

export type InterstitialAdHandle = FullScreenAdHandle & { readonly kind: 'interstitial' };
export type AppOpenAdHandle = FullScreenAdHandle & { readonly kind: 'appOpen' };

export interface LoadHandlers<A> {
  onLoaded(ad: A): void;
  onFailedToLoad(error: AdError): void;
}

export interface AdsService {
  /** Completes when the ad service reports its initialisation status (not looked at). */
  initialize(): Promise<unknown>;
  /** Makes a banner; nothing is requested until its `load()`. */
  createBanner(unitId: string, handlers: BannerAdHandlers): BannerAd;
  /** Starts loading at once; the returned handle is the one `onLoaded` gets. */
  loadInterstitial(unitId: string, handlers: LoadHandlers<InterstitialAdHandle>): InterstitialAdHandle;
  loadAppOpen(unitId: string, handlers: LoadHandlers<AppOpenAdHandle>): AppOpenAdHandle;
  /**
   * Draws a banner. Render it from the moment `load()` is called: until the banner has loaded
   * it takes no room, but on Android the platform view is what does the loading, so a banner
   * whose view is never rendered never loads. Draws nothing once the banner failed or was released.
   */
  BannerView: ComponentType<BannerViewProps>;
  /** Mounted once above everything by the root view; where full-screen ads appear if the platform needs it. */
  Host: ComponentType;
}
