// Where the web demo network draws its full-screen ads, over the whole app. Proved by e2e/ads-offline.test.ts.
import { currentAdsService } from '../platform/ad-sdk/current-ads-service';

/**
 * Where full-screen ads appear when the platform draws them itself (the web's demo network).
 * The root view mounts it once; on Android it draws nothing, as the SDK has its own screens.
 */
export function DemoAdHost() {
  const { Host } = currentAdsService();
  return <Host />;
}
