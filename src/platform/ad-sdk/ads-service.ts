/**
 * Advertising behind one interface: Google Mobile Ads on Android, a demo ad network with
 * plainly labelled test creatives on the web. The types live in ./ad-types.
 * Proved by ads-service.web.test.tsx.
 */
import type { AdsService } from './ad-types';

export declare const adsService: AdsService;
