/*
 * Puts the first tap on an episode row through two network failures and checks what the mini
 * player tells the user each time. Each test opens its own page, brings on the fault, taps, reads
 * the failure from the mini player's label, lifts the fault and taps the same spot again. The
 * fault must be in place before the first tap, since that tap asks for the audio.
 */
import type { Route } from '@playwright/test';

import { audioState, episodeRow as row, miniPlayer, poll, waitForPlayback } from './support/app';
import { openApp } from './support/browser';
import { expect, test } from './support/test';

// The tap's first audio request may stall and then break, or find no connection; the tap
// after it, on the same row, must play.

const FIRST_AUDIO = '/audio/sermons/1.wav';
/**
 * A missing label becomes an empty string, so the polled toMatch compares text and can retry
 * instead of meeting null.
 */
const miniPlayerSays = async (page: Parameters<typeof miniPlayer>[0]) =>
  (await miniPlayer(page).getAttribute('aria-label')) ?? '';

test('a first request that stalls and then breaks says so; the next tap on the row plays', async ({ browser }) => {
  const { page, context } = await openApp(browser);
  const held: Route[] = [];
  let asked = 0;
  // The counter rises after the comparison: request 0 is kept unanswered in held, and requests 1,
  // 2 and so on go through.
  await context.route(`**${FIRST_AUDIO}`, (route) => (asked++ === 0 ? void held.push(route) : route.continue()));
  await row(page, 0).waitFor({ timeout: 30_000 });
  await row(page, 0).click({ position: { x: 8, y: 8 } });
  await poll(() => held.length).toBe(1);
  // Stalled: the player waits, nothing sounds.
  await miniPlayer(page).waitFor();
  expect((await audioState(page))?.currentTime ?? 0).toBe(0);
  await held[0].abort('connectionreset');
  await poll(() => miniPlayerSays(page)).toMatch(/, This episode could not be played\. Press play to try again\.$/);
  await row(page, 0).click({ position: { x: 8, y: 8 } });
  await waitForPlayback(page, FIRST_AUDIO);
  // At most one comma may follow the prefix, so a two-part label with the failure sentence still
  // appended does not match.
  await poll(() => miniPlayerSays(page)).toMatch(/^Now playing: [^,]+(, [^,]+)?$/);
  await context.close();
});

test('offline at the tap, the mini player says it is not kept offline; back online, the same tap plays', async ({
  browser,
}) => {
  const { page, context } = await openApp(browser);
  await row(page, 0).waitFor({ timeout: 30_000 });
  // The row must be on screen first, because the page itself needs the network to load.
  await context.setOffline(true);
  await row(page, 0).click({ position: { x: 8, y: 8 } });
  await poll(() => miniPlayerSays(page)).toMatch(/, Not kept offline$/);
  expect((await audioState(page))?.currentTime ?? 0).toBe(0);
  await context.setOffline(false);
  await row(page, 0).click({ position: { x: 8, y: 8 } });
  await waitForPlayback(page, FIRST_AUDIO);
  expect((await audioState(page))?.paused).toBe(false);
  await context.close();
});
