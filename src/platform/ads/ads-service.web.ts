import { appConfig } from '../../config';
import type { AdsService } from './ads-service';

/** The web build has no ad SDK to start; the demo network only needs its mode. */
export const adsService = {
  async initialize() {
    return { network: 'demo', mode: appConfig().ads.webMode };
  },
} satisfies AdsService;
