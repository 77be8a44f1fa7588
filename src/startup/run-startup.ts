// The start-up steps, in their fixed order. Proved by run-startup.test.ts.
import { systemClock, type Clock, type TimerHandle } from '../platform/clock';
import { recordStartupStep } from './trace';

/**
 * How long the root waits for the ads status. The Mobile Ads SDK may take up to its own 30 s
 * time-out to give it (or, on some devices, never), while with AdMob alone (no mediation
 * adapters) ads can be requested before it arrives. Three seconds covers a normal start on a
 * slow network; longer, a blank screen looks like a hung app.
 */
export const ADS_STATUS_WAIT_MS = 3_000;

/**
 * How long after the UI is bound the root waits for its first page's data (the home feed).
 * Data already there lets the page draw once, with its rows, instead of a spinner first and the
 * whole page again a moment later; past this, a blank screen costs more than the second draw.
 */
export const FIRST_PAGE_WAIT_MS = 500;

export interface StartupOptions {
  clock?: Clock;
  adsStatusWaitMs?: number;
  firstPageWaitMs?: number;
}

/** The start-up steps as calls, so the order can be checked with fakes. */
export interface StartupSteps {
  /** Step 1: bind the UI toolkit to the platform (synchronous). */
  bindUi(): void;
  /** Starts loading what the first page shows, right after step 1; settles when it is there. */
  loadFirstPage?(): Promise<unknown>;
  /** Steps 2 to 5. */
  initializeHandler(): Promise<unknown>;
  /** Puts the lists kept from an earlier run into the feeds' cache; needs the loaded store. */
  restoreSavedLists?(): Promise<unknown>;
  /** Step 6: wait for the ad service's initialisation status. */
  initializeAds(): Promise<unknown>;
  /** Step 7: the root view inside the app-wide state scope. */
  showRoot(): void;
}

/**
 * Runs start-up strictly in order, each step awaited, but the ads status only for a while
 * (the ad service initialises on behind the root), and the first page's data, loading alongside
 * from step 1 on, only for a while after it. No step catches: a failure stops start-up
 * at that step and is rethrown to the caller; an ads failure after the wait has nothing left
 * to stop.
 */
export async function runStartup(steps: StartupSteps, options: StartupOptions = {}): Promise<void> {
  const clock = options.clock ?? systemClock;
  steps.bindUi();
  recordStartupStep('ui-bound');
  // A failure to load it is the page's to show, not start-up's: only the wait matters here.
  const firstPage = steps.loadFirstPage
    ? atMost(
        new Promise((resolve) => resolve(steps.loadFirstPage?.())),
        options.firstPageWaitMs ?? FIRST_PAGE_WAIT_MS,
        clock,
      ).catch(() => undefined)
    : undefined;
  await steps.initializeHandler();
  await steps.restoreSavedLists?.();
  await atMost(steps.initializeAds(), options.adsStatusWaitMs ?? ADS_STATUS_WAIT_MS, clock);
  recordStartupStep('ads-initialized');
  await firstPage;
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
