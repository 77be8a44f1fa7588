import { systemClock, type Clock, type TimerHandle } from '../platform/clock';
import { recordStartupStep } from './trace';

/**
 * How long the root waits for the ads status. The Mobile Ads SDK may take up to its own 30 s
 * time-out to give it (or, on some devices, never), while with AdMob alone (no mediation
 * adapters) ads can be requested before it arrives. Three seconds covers a normal start on a
 * slow network; longer, a blank screen looks like a hung app.
 */
export const ADS_STATUS_WAIT_MS = 3_000;

export interface StartupOptions {
  clock?: Clock;
  adsStatusWaitMs?: number;
}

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
 * Runs start-up strictly in order, each step awaited, but the ads status only for a while
 * (the ad service initialises on behind the root). No step catches: a failure stops start-up
 * at that step and is rethrown to the caller; an ads failure after the wait has nothing left
 * to stop.
 */
export async function runStartup(steps: StartupSteps, options: StartupOptions = {}): Promise<void> {
  steps.bindUi();
  recordStartupStep('ui-bound');
  await steps.initializeHandler();
  await atMost(steps.initializeAds(), options.adsStatusWaitMs ?? ADS_STATUS_WAIT_MS, options.clock ?? systemClock);
  recordStartupStep('ads-initialized');
  steps.showRoot();
  recordStartupStep('root-shown');
}

/** Settles with `task` or after `ms`, whichever comes first. */
function atMost(task: Promise<unknown>, ms: number, clock: Clock): Promise<void> {
  let timer: TimerHandle | null = null;
  const waited = new Promise<void>((resolve) => {
    timer = clock.setTimeout(resolve, ms);
  });
  // Settling late must not surface as an unhandled rejection.
  task.catch(() => undefined);
  return Promise.race([task.then(() => undefined), waited]).finally(() => timer?.cancel());
}
