/*
 * Exercises the service worker in two situations: starting with no network, and meeting a newer
 * deployment. The offline tests visit once online, wait for the worker, cut the network and
 * reload. The deployment tests run against a temporary copy of the built site with its own server,
 * edit its index page, rebuild the worker and expect the update prompt. They share that copy, so
 * an edit made by one test is still there for the next.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServiceWorker } from '../scripts/service-worker-build.js';
import {
  audioState,
  episodeRow as row,
  miniPlayer,
  reloadOffline,
  visibleButton,
  waitForPlayback,
  workerControls,
} from './support/app';
import { openApp, screenshot } from './support/browser';
import { E2E_DIST } from './support/env';
import { expect, test } from './support/test';

test('after one online visit the app opens offline: the home tabs and the favourites page', async ({ browser }) => {
  const { page, context, errors } = await openApp(browser);
  await row(page, 2).waitFor({ timeout: 30_000 });
  // Saved while online; this is the entry that the favourites page has to show as row 0 after the
  // network is cut.
  await visibleButton(page, 'Add Easter Sunrise: The Stone Rolled Away to favourites').click();
  // Must pass before going offline: a page that no worker controls has nothing to answer its
  // reload.
  expect(await workerControls(page)).toMatch(/\/sw\.js$/);

  await context.setOffline(true);
  await page.reload();
  await page.getByRole('tab', { name: 'ZOZ' }).waitFor({ timeout: 15_000 });
  // A page's own address opens offline too.
  await page.goto(`${new URL(page.url()).origin}/favourites`);
  await page.getByTestId('favourite-row-0').waitFor({ timeout: 15_000 });
  expect(await page.getByTestId('favourite-row-0').getAttribute('aria-label')).toBe(
    'Easter Sunrise: The Stone Rolled Away',
  );
  await screenshot(page, 'offline-favourites');
  expect(errors).toEqual([]);
  await context.close();
});

test('offline, the last episode is in the mini player, and Play says it is not available offline instead of spinning', async ({
  browser,
}) => {
  const { page, context, errors } = await openApp(browser);
  await row(page, 2).click({ position: { x: 8, y: 8 } });
  await waitForPlayback(page, '/audio/sermons/3.wav');
  await visibleButton(page, 'Pause').click();
  // The result is not needed, but the call has to come before the network is cut, since the reload
  // depends on the worker.
  await workerControls(page);

  await context.setOffline(true);
  await reloadOffline(page);
  await miniPlayer(page).waitFor({ timeout: 15_000 });
  expect(await miniPlayer(page).getAttribute('aria-label')).toContain('Easter Sunrise');
  await visibleButton(page, 'Play').click();
  // Play was pressed in the mini player; the message is looked for on the page that opens from it.
  await miniPlayer(page).click();
  await page
    .getByRole('alert')
    .filter({ hasText: 'Not available offline. Keep offline to have it next time.' })
    .waitFor({ timeout: 15_000 });
  // A Play button on show again means that the control has left its loading state.
  await visibleButton(page, 'Play').waitFor();
  await screenshot(page, 'offline-now-playing');
  expect(errors).toEqual([]);
  await context.close();
});

test.describe('a second deployment at the same address', () => {
  let site: string;
  let server: { url: string; close(): Promise<void> };

  test.beforeAll(async () => {
    // The tests rewrite the index page and the worker, so they work on a copy and leave E2E_DIST
    // as it is for the other tests.
    site = fs.mkdtempSync(path.join(os.tmpdir(), 'corvale-site-'));
    fs.cpSync(E2E_DIST, site, { recursive: true });
    const { startDemoServer } = await import('../demo/server.mjs');
    // Port 0 lets the system pick a free port; the real address is read from server.url.
    server = await startDemoServer({ port: 0, host: '127.0.0.1', staticDir: site });
  });
  test.afterAll(async () => {
    // The cleanup also runs when the setup failed, and then there may be no server to close.
    await server?.close();
    fs.rmSync(site, { recursive: true, force: true });
  });

  test('shows "A new version is ready" while the audio plays on, and RELOAD opens the new version', async ({
    browser,
  }) => {
    const { page, context, errors } = await openApp(browser, '/', { origin: server.url });
    await row(page, 0).waitFor({ timeout: 30_000 });
    await workerControls(page);
    await row(page, 2).click({ position: { x: 8, y: 8 } });
    const before = await waitForPlayback(page, '/audio/sermons/3.wav');

    // The next export: a changed page, and the worker built over it as the export builds it.
    const index = path.join(site, 'index.html');
    fs.writeFileSync(
      index,
      fs.readFileSync(index, 'utf8').replace('</head>', '<meta name="build" content="2">\n</head>'),
    );
    // Has to follow the edit, so the worker is built from the changed page. A browser installs a
    // new worker only when its script differs from the one it has.
    await buildServiceWorker(site);
    // Asks the browser to look for a new worker at once, without a navigation. The registration
    // exists, as a worker already controls the page.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());

    const prompt = page.getByText('A new version is ready');
    await prompt.waitFor({ timeout: 15_000 });
    await screenshot(page, 'update-ready');
    // Nothing reloads by itself: the same page plays on, a second further.
    const shown = (await audioState(page))!;
    // With the prompt seen at 4.2 seconds, for example, this waits until 5.2, so the audio must
    // really have moved on.
    await waitForPlayback(page, '/audio/sermons/3.wav', shown.currentTime + 1);
    const playing = (await audioState(page))!;
    expect(playing.paused).toBe(false);
    expect(playing.src).toBe(before.src);
    expect(playing.currentTime).toBeGreaterThan(before.currentTime);

    const place = (await audioState(page))!.currentTime;
    // The wait for the load event starts before the click; the other way round, a quick reload
    // could be missed.
    await Promise.all([page.waitForEvent('load'), visibleButton(page, 'RELOAD').click()]);
    await row(page, 0).waitFor({ timeout: 30_000 });
    expect(await page.locator('meta[name="build"]').getAttribute('content')).toBe('2');
    expect(await prompt.count()).toBe(0);
    // The new version has the episode that played, at its place.
    await miniPlayer(page).waitFor({ timeout: 15_000 });
    expect(await miniPlayer(page).getAttribute('aria-label')).toContain('Easter Sunrise');
    await visibleButton(page, 'Play').click();
    // Allows six seconds either side of the saved place: from 20 the audio must reach 14 and be
    // below 26. A place of 4 would give -2, so the lower bound stops at 0.
    const resumed = await waitForPlayback(page, '/audio/sermons/3.wav', Math.max(0, place - 6));
    expect(resumed.currentTime).toBeLessThan(place + 6);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a page left open hears of a new version when it is shown again, with no navigation', async ({ browser }) => {
    const { page, context, errors } = await openApp(browser, '/', { origin: server.url });
    await row(page, 0).waitFor({ timeout: 30_000 });
    await workerControls(page);
    const index = path.join(site, 'index.html');
    fs.writeFileSync(
      index,
      fs.readFileSync(index, 'utf8').replace('</head>', '<meta name="build" content="3">\n</head>'),
    );
    await buildServiceWorker(site);
    // The listener switches to another app and back: the page is hidden, then shown.
    await page.evaluate(() => {
      // The getter reads this object on each access, so changing its value changes what the page
      // sees. Each change comes before its event, because listeners read the state when the event
      // fires.
      const state = { value: 'hidden' };
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state.value });
      document.dispatchEvent(new Event('visibilitychange'));
      state.value = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // The test calls no update() itself here, so the prompt depends on the page reacting to being
    // shown.
    await page.getByText('A new version is ready').waitFor({ timeout: 20_000 });
    expect(errors).toEqual([]);
    await context.close();
  });
});
