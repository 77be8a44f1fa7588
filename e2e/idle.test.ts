import type { BrowserContext, Page } from '@playwright/test';

import { poll, visibleButton, untilStill, waitForPlayback, audioState, episodeRow as row } from './support/app';
import { openApp, screenshot } from './support/browser';
import { expect, test } from './support/test';

/** Counts every animation frame the page's script asks for. */
const countFrames = (context: BrowserContext) =>
  context.addInitScript(() => {
    const w = window as unknown as { __frames: number };
    w.__frames = 0;
    // Taken before the replacement below is installed; a lookup on window at call time would find
    // the replacement and recurse.
    const request = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => {
      w.__frames += 1;
      return request(callback);
    };
  });

const framesAsked = (page: Page) => page.evaluate(() => (window as unknown as { __frames: number }).__frames);

/** The running CSS animations of the page, with how far each has got. */
const cssAnimations = (page: Page) =>
  page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a instanceof CSSAnimation)
      .map((a) => ({ state: a.playState, time: Number(a.currentTime) })),
  );

test('paused on the home tab, the mini player scrolls its lines without one script frame', async ({ browser }) => {
  const { page, context, errors } = await openApp(browser, '/', { beforeLoad: countFrames });
  await row(page, 0).waitFor({ timeout: 30_000 });
  await row(page, 0).click({ position: { x: 8, y: 8 } });
  await waitForPlayback(page, '/audio/sermons/1.wav');
  await visibleButton(page, 'Pause').click();
  await poll(async () => (await audioState(page))!.paused).toBe(true);
  // Let the press's ripple and the last position updates settle.
  await untilStill(page);

  const before = await framesAsked(page);
  const moving = await cssAnimations(page);
  // Time is what this test measures: three seconds in which the page asks for no frame.
  await page.waitForTimeout(3_000);
  expect((await framesAsked(page)) - before).toBe(0);

  // Both lines (title and album) still move, driven by the browser.
  const later = await cssAnimations(page);
  expect(moving.filter((a) => a.state === 'running')).toHaveLength(2);
  for (const [i, a] of later.entries()) expect(a.time - moving[i].time).toBeGreaterThan(2_500);
  await screenshot(page, 'mini-player-paused');

  // A hidden page animates nothing.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await poll(async () => (await cssAnimations(page)).map((a) => a.state).join()).toBe('paused,paused');
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await poll(async () => (await cssAnimations(page)).map((a) => a.state).join()).toBe('running,running');
  expect(errors).toEqual([]);
  await context.close();
});
