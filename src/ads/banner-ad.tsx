// The banner under the home pages, drawn only once an ad has loaded, so no empty box shows. Proved by banner-ad.test.tsx.
import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { appConfig } from '../config';
import { type AdsService, type BannerAd, FULL_BANNER_SIZE } from '../platform/ad-sdk/ad-types';
import { currentAdsService } from '../platform/ad-sdk/current-ads-service';

export interface AdmobBannerState {
  /** The loaded banner; null until one has loaded. */
  bannerAd: BannerAd | null;
  /** The banner being requested. Its view is mounted at zero size, as Android loads through it. */
  requestedAd: BannerAd | null;
}

/**
 * One 468×60 banner that takes no room until it has loaded. A failed load leaves it empty for
 * good; each placement loads its own banner and releases it when the view goes.
 */
export class AdmobBanner extends React.Component<Record<string, never>, AdmobBannerState> {
  override state: AdmobBannerState = { bannerAd: null, requestedAd: null };

  private readonly _service: AdsService = currentAdsService();
  /** Kept outside state so unmount sees it even before a pending setState has applied. */
  private _ad: BannerAd | null = null;
  private _mounted = false;

  override componentDidMount(): void {
    this._mounted = true;
    this._loadAd();
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._ad?.release();
    this._ad = null;
  }

  private _loadAd(): void {
    const ad = this._service.createBanner(appConfig().ads.bannerUnitId, {
      onLoaded: (loaded) => {
        // A banner that lands after its view has gone must never be shown.
        if (!this._mounted || loaded !== this._ad) {
          loaded.release();
          return;
        }
        this.setState({ bannerAd: loaded });
      },
      onFailedToLoad: (failed) => {
        failed.release();
        if (this._mounted && failed === this._ad) this.setState({ requestedAd: null });
      },
    });
    this._ad = ad;
    this.setState({ requestedAd: ad });
    ad.load();
  }

  override render() {
    const { bannerAd, requestedAd } = this.state;
    const ad = bannerAd ?? requestedAd;
    const { BannerView } = this._service;
    // The same elements in both states, so a loaded native view is never remounted. Android's
    // banner keeps the 468 its SDK draws on a narrower screen, clipped by a box as wide as its
    // place, so the page itself never grows wider than the screen; the web's demo creative
    // fits the place instead, so its badge and text are never cut.
    return (
      <View style={bannerAd ? styles.frame : styles.empty}>
        <View style={bannerAd ? styles.loaded : styles.empty}>{ad ? <BannerView ad={ad} /> : null}</View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  empty: { width: 0, height: 0, overflow: 'hidden' },
  frame: {
    alignSelf: 'stretch',
    maxWidth: '100%',
    height: FULL_BANNER_SIZE.height,
    alignItems: 'center',
    overflow: 'hidden',
  },
  loaded: {
    width: FULL_BANNER_SIZE.width,
    ...Platform.select({ web: { maxWidth: '100%' as const }, default: {} }),
    height: FULL_BANNER_SIZE.height,
    flexShrink: 0,
    overflow: 'hidden',
  },
});
