// Process entry: start-up in its fixed order, then the root view, or a failure page. Proved by e2e/startup.test.ts.
import { registerRootComponent } from 'expo';

import { MainApp } from '../main-app';
import { appConfig } from '../config';
import { adsService } from '../platform/ad-sdk/ads-service';
import { offlineShell } from '../platform/offline-shell/offline-shell';
import { AppStateScope, ProviderContainer } from '../providers/scope';
import { Boot, showRoot, showStartupFailure } from './boot-view';
import { initializeHandler } from './handler-start';
import { startHomeFeed } from './home-feed';
import { runStartup } from './run-startup';
import { restoreSavedLists } from './saved-lists';

/** Process entry: start-up in its fixed order, then the root view inside the state scope. */
export async function main(): Promise<void> {
  const container = new ProviderContainer();
  try {
    await runStartup({
      bindUi: () => registerRootComponent(Boot),
      loadFirstPage: startHomeFeed,
      initializeHandler: () => initializeHandler(container),
      restoreSavedLists: () => restoreSavedLists(container.queryClient),
      initializeAds: () => adsService.initialize(),
      showRoot: () =>
        showRoot(() => (
          <AppStateScope container={container}>
            <MainApp />
          </AppStateScope>
        )),
    });
    // After the first screen; the dev server never has a worker.
    offlineShell.start(appConfig().webServiceWorker && !__DEV__);
  } catch (error) {
    showStartupFailure(error);
    throw error;
  }
}
