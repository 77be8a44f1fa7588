import { recordStartupStep } from './trace';

/** The start-up steps as calls, so the order can be checked with fakes. */
export interface StartupSteps {
  /** Step 1: bind the UI toolkit to the platform (synchronous). */
  bindUi(): void;
  /** Steps 2 to 5. */
  initializeHandler(): Promise<unknown>;
  /** Step 6: wait for the ad service's initialisation status. */
  initializeAds(): Promise<unknown>;
  /** Step 7: the root view inside the app-wide state scope. */
  showRoot(): void;
}

/**
 * Runs start-up strictly in order, each step awaited. No step catches: a failure stops
 * start-up at that step and is rethrown to the caller.
 */
export async function runStartup(steps: StartupSteps): Promise<void> {
  steps.bindUi();
  recordStartupStep('ui-bound');
  await steps.initializeHandler();
  await steps.initializeAds();
  recordStartupStep('ads-initialized');
  steps.showRoot();
  recordStartupStep('root-shown');
}
