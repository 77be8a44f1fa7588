// The web's ads from the demo network, behind our ad interface. Proved by ads-service.web.test.tsx.
import { appConfig } from '../../config';
import { connectivity } from '../connectivity/connectivity';
import type { AdsService } from './ad-types';
import { controlUrlFor, createDemoAdsService, DemoAdNetwork } from './demo-ad-network';

/**
 * Read at every request, so the settings are not needed before the first ad. Only a demo-ads
 * build on the demo feed server asks it for the mode; any other build keeps its own.
 */
export const demoAdNetwork = new DemoAdNetwork({
  isOnline: () => connectivity.isOnline(),
  settings: () => {
    const config = appConfig();
    const server = config.ads.webMode === 'demo' ? config.demoServer : null;
    return { buildMode: config.ads.webMode, controlUrl: server === null ? null : controlUrlFor(server) };
  },
});

/** The web build has no ad SDK to start; the demo network only needs its mode. */
export const adsService = createDemoAdsService(demoAdNetwork, async () => ({
  network: 'demo',
  mode: appConfig().ads.webMode,
})) satisfies AdsService;
