// Puts back everything a test set process-wide, so tests cannot leak into each other. Proved by src/pages/now-playing.test.tsx.
import { AppSettingsController } from '../controllers/settings-controller';
import { setAdsServiceForTesting } from '../platform/ad-sdk/current-ads-service';
import { MediaSessionService } from '../platform/media-session/media-session-core';
import { resetServiceHandlesForTesting, ServiceRegistry } from '../platform/registry/service-registry';
import { saveFailure } from '../state/persisted/save-failures';

/**
 * Puts back everything a test may have set process-wide: the registry and every static handler
 * handle (the views', the player controls' and the duration stream's), the media session, the
 * ads service, the settings' store and the save-failure line. Every such setter is named
 * `…ForTesting`; this is the one call a test's `afterEach` makes.
 */
export function resetAppForTesting(): void {
  ServiceRegistry.instance.resetForTesting();
  resetServiceHandlesForTesting();
  MediaSessionService.resetForTesting();
  setAdsServiceForTesting(null);
  AppSettingsController.setStorageForTesting(null);
  saveFailure.set(null);
}
