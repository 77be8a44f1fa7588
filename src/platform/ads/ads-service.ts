/**
 * Advertising behind one interface: Google Mobile Ads on Android, a demo ad network with
 * plainly labelled test creatives on the web.
 */
export interface AdsService {
  /** Completes when the ad service reports its initialisation status (not looked at). */
  initialize(): Promise<unknown>;
}

export declare const adsService: AdsService;
