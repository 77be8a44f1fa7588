import { appConfig } from '../../config';
import type { AdsService } from './ad-types';
import { controlUrlFor, createDemoAdsService, DemoAdNetwork } from './demo-ad-network';

/** Read at every request, so the settings are not needed before the first ad. */
export const demoAdNetwork = new DemoAdNetwork({
  settings: () => {
    const config = appConfig();
    return { buildMode: config.ads.webMode, controlUrl: controlUrlFor(config.feeds.sermons) };
  },
});

/** The web build has no ad SDK to start; the demo network only needs its mode. */
export const adsService = createDemoAdsService(demoAdNetwork, async () => ({
  network: 'demo',
  mode: appConfig().ads.webMode,
})) satisfies AdsService;
