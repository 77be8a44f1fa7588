/**
 * Advertising behind one interface: Google Mobile Ads on Android, a demo ad network with
 * plainly labelled test creatives on the web. The platform files re-export ./ad-types, so
 * values such as `AdError` can be imported from here too.
 */
import type { AdsService } from './ad-types';

export * from './ad-types';

export declare const adsService: AdsService;
