import { registerRootComponent } from 'expo';

import { MainApp } from '../main-app';
import { adsService } from '../platform/ads/ads-service';
import { AppStateScope } from '../providers/scope';
import { Boot, showRoot, showStartupFailure } from './boot-view';
import { initializeHandler } from './handler-start';
import { startHomeFeed } from './home-feed';
import { runStartup } from './run-startup';

/** Process entry: start-up in its fixed order, then the root view inside the state scope. */
export async function main(): Promise<void> {
  try {
    await runStartup({
      bindUi: () => registerRootComponent(Boot),
      loadFirstPage: startHomeFeed,
      initializeHandler,
      initializeAds: () => adsService.initialize(),
      showRoot: () =>
        showRoot(() => (
          <AppStateScope>
            <MainApp />
          </AppStateScope>
        )),
    });
  } catch (error) {
    showStartupFailure(error);
    throw error;
  }
}
