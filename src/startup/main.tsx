import { registerRootComponent } from 'expo';
import { startTransition } from 'react';

import { MainApp } from '../main-app';
import { appConfig } from '../config';
import { adsService } from '../platform/ads/ads-service';
import { offlineShell } from '../platform/offline-shell/offline-shell';
import { AppStateScope, ProviderContainer } from '../providers/scope';
import { Boot, showRoot, showStartupFailure } from './boot-view';
import { initializeHandler } from './handler-start';
import { startHomeFeed } from './home-feed';
import { runStartup } from './run-startup';
import { restoreSavedLists } from './saved-lists';
import { nextTask } from '../util/next-task';

/** Process entry: start-up in its fixed order, then the root view inside the state scope. */
export async function main(): Promise<void> {
  const container = new ProviderContainer();
  try {
    await runStartup({
      // The first render (the page's frame again, on the web) may take its time in slices.
      bindUi: () => startTransition(() => registerRootComponent(Boot)),
      loadFirstPage: startHomeFeed,
      // Each in a task of its own, so neither lengthens the task before it.
      initializeHandler: async () => {
        await nextTask();
        return initializeHandler();
      },
      restoreSavedLists: async () => {
        await nextTask();
        return restoreSavedLists(container.queryClient);
      },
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
