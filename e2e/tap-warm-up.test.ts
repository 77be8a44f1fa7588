import type { Browser, Route } from 'playwright-core';

import { audioState, episodeRow as row, miniPlayer, poll, waitForPlayback } from './support/app';
import { launchBrowser, openApp } from './support/browser';

// The row warms its audio as the finger comes down: a range of the first bytes, asked before
// the tap's own load. That request may stall or fail; the tap must not depend on it.
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const FIRST_AUDIO = '/audio/sermons/1.wav';
const isWarmUp = (headers: Record<string, string>) => headers.range === 'bytes=0-65535';

test('the finger down asks for the first bytes; when that request stalls, the tap plays all the same', async () => {
  const { page, context, errors } = await openApp(browser);
  const held: Route[] = [];
  await context.route(`**${FIRST_AUDIO}`, (route) =>
    isWarmUp(route.request().headers()) ? void held.push(route) : route.continue(),
  );
  await row(page, 0).waitFor({ timeout: 30_000 });
  const box = (await row(page, 0).boundingBox())!;
  await page.mouse.move(box.x + 8, box.y + 8);
  await page.mouse.down();
  await poll(() => held.length).toBe(1);
  await page.mouse.up();
  await waitForPlayback(page, FIRST_AUDIO);
  // A second press on the row while the first warm-up hangs asks for nothing more.
  await page.mouse.down();
  await page.mouse.up();
  expect(held).toHaveLength(1);
  expect(errors).toEqual([]);
  await context.close();
});

test('offline at the tap, the mini player says it is not kept offline; back online, the same tap plays', async () => {
  const { page, context } = await openApp(browser);
  await row(page, 0).waitFor({ timeout: 30_000 });
  await context.setOffline(true);
  await row(page, 0).click({ position: { x: 8, y: 8 } });
  // Whatever the app says, nothing plays.
  await poll(async () => {
    const state = await audioState(page);
    return state === null || state.paused;
  }).toBe(true);
  // The mini player says why; the warm-up failed too, and is asked again at the next press.
  await poll(async () => (await miniPlayer(page).getAttribute('aria-label')) ?? '').toMatch(/, Not kept offline$/);
  await context.setOffline(false);
  await row(page, 0).click({ position: { x: 8, y: 8 } });
  await waitForPlayback(page, FIRST_AUDIO);
  expect((await audioState(page))?.paused).toBe(false);
  await context.close();
});
