/*
 * The tests press the page's keep-offline controls and compare two accounts of the result: what
 * the screen says and what the browser's cache holds. A typical run opens the list with openHome,
 * finds a row with rowBox, takes its audio address from enclosureOf and checks the stored bytes
 * with keptInCache. Failures are staged through the demo server's audio mode, the context's
 * offline switch or values planted in the page. The tests that go offline first wait in
 * workerControls, since a page without a controlling service worker cannot reload without a
 * network.
 */
import type { Browser, Page } from '@playwright/test';

import {
  demoControl,
  episodeRow,
  miniPlayer,
  mediaSessionAction,
  poll,
  spyOnMediaSession,
  visibleButton,
  waitForPlayback,
} from './support/app';
import { KEPT_AUDIO_CACHE as KEPT_CACHE } from '../src/platform/downloads/kept-cache';
import { seriousAxeIds } from './support/axe';
import { openApp, screenshot, type OpenOptions } from './support/browser';
import { expect, test } from './support/test';

/** The row's own container (pages under the top one stay in the document). */
const rowBox = (page: Page, index: number) => page.getByTestId(`episode-${index}`).last();

/** The enclosure address row `index` plays, read from the feed the page was given. */
async function enclosureOf(page: Page, index: number): Promise<string> {
  // Addresses are collected in feed order and picked by row number, so this holds while the list
  // shows the feed in its own order. In XML an ampersand is written as an entity, so
  // "a?x=1&amp;y=2" must become "a?x=1&y=2" to equal the cache's key. An index past the end gives
  // undefined.
  const feed = await page.evaluate(async () => (await fetch('/feeds/sermons.xml')).text());
  const urls = [...feed.matchAll(/<enclosure url="([^"]+)"/g)].map((m) => m[1].replace(/&amp;/g, '&'));
  return urls[index];
}

/** What the kept-audio cache holds: each address with its byte count. */
async function keptInCache(page: Page): Promise<Record<string, number>> {
  // The cache name travels as an argument because the function runs in the page and cannot see
  // this module's constants. Opening a cache that does not exist creates an empty one, so "nothing
  // kept" reads as {} whether or not anything was ever stored.
  return page.evaluate(async (name) => {
    const cache = await caches.open(name);
    const out: Record<string, number> = {};
    // The size is that of the stored body, which lets a test tell a whole file from a partial one.
    for (const request of await cache.keys()) out[request.url] = (await (await cache.match(request))!.blob()).size;
    return out;
  }, KEPT_CACHE);
}

/**
 * A worker can be ready, that is active, and still not control a page that loaded before it;
 * controllerchange marks the moment it takes over. The check and the listener run in one
 * synchronous step, so the event cannot slip in between.
 */
async function workerControls(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
  });
}

/**
 * The wrapper comes after the spread and so replaces the caller's beforeLoad, then calls it
 * itself. A caller's hook therefore adds to the media-session spy, which mediaSessionAction relies
 * on, and does not displace it.
 */
async function openHome(browser: Browser, options: OpenOptions = {}) {
  const app = await openApp(browser, '/', {
    ...options,
    beforeLoad: async (context) => {
      await spyOnMediaSession(context);
      await options.beforeLoad?.(context);
    },
  });
  await episodeRow(app.page, 1).waitFor({ timeout: 30_000 });
  return app;
}

async function openDownloads(page: Page): Promise<void> {
  // A failed press on the menu button is swallowed, so the helper goes on where Downloads is
  // already in reach. If it is not, the next click fails instead.
  await visibleButton(page, 'Open navigation menu')
    .click()
    .catch(() => undefined);
  await visibleButton(page, 'Downloads').click();
  await page.getByText('Downloads', { exact: true }).last().waitFor();
}

test('offline, an episode that is not kept says "Not kept offline" in the mini player and "Not available offline" on now playing', async ({
  browser,
}) => {
  const { page, context, errors } = await openHome(browser);
  // The worker must be in control before the network goes, or the rest of the test would run
  // without it.
  await workerControls(page);
  await context.setOffline(true);
  await episodeRow(page, 2).click({ position: { x: 8, y: 8 } });
  const message = page.getByTestId('mini-player-message');
  await message.waitFor({ timeout: 15_000 });
  expect(await message.innerText()).toBe('Not kept offline');
  // The label is checked besides the visible text, so a screen reader gets the same message.
  await expect(miniPlayer(page).getAttribute('aria-label')).resolves.toMatch(/, Not kept offline$/);
  await screenshot(page, 'offline-not-kept-mini-player');
  await miniPlayer(page).click();
  const shown = page.getByTestId('now-playing-message').filter({ visible: true });
  await shown.waitFor();
  expect(await shown.innerText()).toMatch(/^Not available offline\./);
  await screenshot(page, 'offline-not-kept-now-playing');
  expect(errors).toEqual([]);
  await context.close();
});

test('kept offline: plays from the list with no network after a reload, seeks to three quarters, and removing it empties the Downloads page and the cache', async ({
  browser,
}) => {
  const { page, context, errors } = await openHome(browser);
  await workerControls(page);
  const url = await enclosureOf(page, 1);
  const row = rowBox(page, 1);
  await row.getByRole('button', { name: 'Keep offline' }).click();
  await row.getByText('Kept offline').waitFor({ timeout: 20_000 });
  await row.getByRole('button', { name: 'Kept offline' }).waitFor();
  const whole = await page.evaluate(async (u) => (await (await fetch(u)).arrayBuffer()).byteLength, url);
  // Comparing the whole record proves two things at once: the byte count is complete and no other
  // address was stored.
  expect(await keptInCache(page)).toEqual({ [url]: whole });
  await screenshot(page, 'kept-offline-row');
  expect(await seriousAxeIds(page)).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  // The saved list draws with no network, and no test ad covers it.
  await episodeRow(page, 1).waitFor({ timeout: 15_000 });
  await rowBox(page, 1).getByText('Kept offline').waitFor();
  await episodeRow(page, 1).click();
  const playing = await waitForPlayback(page, url);
  // Despite its name this is three quarters of the length: for a 40-second file it seeks to 30 and
  // then waits for playback to reach 30.5.
  const quarter = playing.duration * 0.75;
  await mediaSessionAction(page, 'seekto', { seekTime: quarter });
  // Its time goes on from there, from the kept copy: the network is off.
  await waitForPlayback(page, url, quarter + 0.5);

  await openDownloads(page);
  await page.getByTestId('download-row-0').waitFor({ timeout: 15_000 });
  expect(await page.getByTestId('downloads-summary').textContent()).toMatch(/^1 episode, [\d.]+ (kB|MB) used/);
  await screenshot(page, 'downloads-page-offline');
  await mediaSessionAction(page, 'pause');
  await visibleButton(page, 'Remove from device').click();
  await page.getByText('No downloads').waitFor();
  expect(await keptInCache(page)).toEqual({});
  expect(errors).toEqual([]);
  await context.close();
});

test('a download the server cuts off starts again and is kept whole; cut every time, it says so and keeps nothing', async ({
  browser,
}) => {
  const { page, context } = await openHome(browser);
  const url = await enclosureOf(page, 2);
  // The full length is measured before the server is told to cut downloads, so it is a sound
  // yardstick for the retried one.
  const whole = await page.evaluate(async (u) => (await (await fetch(u)).arrayBuffer()).byteLength, url);
  const row = rowBox(page, 2);

  await demoControl('audio?mode=cut-once');
  await row.getByRole('button', { name: 'Keep offline' }).click();
  await row.getByText('Kept offline').waitFor({ timeout: 20_000 });
  expect(await keptInCache(page)).toEqual({ [url]: whole });
  // Removing is a choice behind the row's "Kept offline" control, never the control's own press.
  await row.getByRole('button', { name: 'Kept offline' }).click();
  await page.getByRole('menuitem', { name: 'Remove from device' }).click();
  await row.getByRole('button', { name: 'Keep offline' }).waitFor();

  await demoControl('audio?mode=cut');
  await row.getByRole('button', { name: 'Keep offline' }).click();
  await row.getByText('Not kept: The download was cut off').waitFor({ timeout: 20_000 });
  // The bytes that arrived before the cut must not stay behind as an entry.
  expect(await keptInCache(page)).toEqual({});
  await context.close();
});

test('while it downloads the control shows the percentage, and a press from the keyboard cancels it', async ({
  browser,
}) => {
  const { page, context } = await openHome(browser);
  // The mode is set before the press, so it is in force when the download starts.
  await demoControl('audio?mode=drip:20000');
  const row = rowBox(page, 1);
  await row.getByRole('button', { name: 'Keep offline' }).click();
  // The pattern accepts whatever number is showing, because the locator is looked up again at each
  // use while the label keeps changing.
  const progress = row.getByRole('button', { name: /^Downloading \d+ %$/ });
  await progress.waitFor({ timeout: 10_000 });
  // "Downloading 12 %" yields 12. A label that is missing or has no number counts as 0, so the
  // poll goes on.
  await poll(async () =>
    Number(/(\d+) %/.exec((await progress.getAttribute('aria-label')) ?? '')?.[1] ?? 0),
  ).toBeGreaterThan(0);
  await screenshot(page, 'kept-offline-downloading');
  await progress.focus();
  await page.keyboard.press('Enter');
  await row.getByRole('button', { name: 'Keep offline' }).waitFor();
  expect(await keptInCache(page)).toEqual({});
  await context.close();
});

test('a storage quota that fills mid-download removes the partial file and says so; one known too small refuses up front', async ({
  browser,
}) => {
  const { page, context } = await openHome(browser, {
    // As an init script this runs before the page's own scripts, so the limit is there when they
    // first look for it.
    beforeLoad: (c) =>
      c.addInitScript(() => ((globalThis as { __corvaleKeptWriteLimit?: number }).__corvaleKeptWriteLimit = 4096)),
  });
  const row = rowBox(page, 1);
  await row.getByRole('button', { name: 'Keep offline' }).click();
  await row.getByText('Not kept: No space left for downloads').waitFor({ timeout: 20_000 });
  expect(await keptInCache(page)).toEqual({});

  // The browser reports a quota with room for less than the feed's enclosure length.
  await page.evaluate(() => {
    // The replacement leaves 50,000 − 49,000 = 1,000 bytes free. The page is not reloaded, which
    // would bring the real estimate back. The write limit is still in force too, so the different
    // message below shows that the refusal came before any writing.
    navigator.storage.estimate = async () => ({ quota: 50_000, usage: 49_000 });
  });
  await row.getByRole('button', { name: 'Keep offline' }).click();
  await row.getByText('Not kept: Not enough free space').waitFor({ timeout: 20_000 });
  expect(await keptInCache(page)).toEqual({});
  await context.close();
});

test('kept state survives a reload; the Downloads page plays its episodes and removes all after a confirmation (dark theme)', async ({
  browser,
}) => {
  const { page, context } = await openHome(browser, {
    beforeLoad: (c) => c.addInitScript(() => localStorage.setItem('corvale:appDarkMode', 'true')),
  });
  for (const index of [1, 3]) {
    await rowBox(page, index).getByRole('button', { name: 'Keep offline' }).click();
    await rowBox(page, index).getByText('Kept offline').waitFor({ timeout: 20_000 });
  }
  await page.reload();
  await episodeRow(page, 3).waitFor({ timeout: 30_000 });
  await rowBox(page, 3).getByText('Kept offline').waitFor({ timeout: 10_000 });
  // The list's filter shows the kept ones alone.
  await visibleButton(page, 'Filter: All episodes').click();
  await page.getByRole('menuitem', { name: 'Kept offline' }).click();
  await page.getByText('2 episodes', { exact: true }).waitFor();
  // The menu has an item with the same words, "Kept offline", so it must be gone before the texts
  // are counted.
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  expect(await page.getByText('Kept offline', { exact: true }).count()).toBeGreaterThanOrEqual(2);
  await screenshot(page, 'feed-filter-kept-dark');
  await openDownloads(page);
  await page.getByTestId('download-row-1').waitFor();
  expect(await page.getByTestId('downloads-summary').textContent()).toMatch(/^2 episodes, /);
  // The kept episodes play as a queue of their own, whatever the feed lists now.
  await page.getByTestId('download-row-1').click();
  // Feed rows 1 and 3 were kept, so the second download row is the feed's row 3.
  await waitForPlayback(page, await enclosureOf(page, 3));
  await mediaSessionAction(page, 'pause');
  // The now-playing page offers the same control for the kept entry, beside the hand-off.
  await miniPlayer(page).click();
  await page.getByTestId('now-playing-body').getByText('Kept offline').waitFor();
  await page.getByTestId('now-playing-body').getByRole('button', { name: 'Remove from device' }).waitFor();
  // Without exact, a name matches as a substring, and "Download" would also accept longer names
  // such as "Downloads".
  await page.getByTestId('now-playing-body').getByRole('button', { name: 'Download', exact: true }).waitFor();
  await screenshot(page, 'now-playing-kept-dark');
  await page.goBack();
  await visibleButton(page, 'Remove all').click();
  await page.getByText('Remove all 2 kept episodes from this device?').waitFor();
  await screenshot(page, 'downloads-remove-all-dark');
  expect(await seriousAxeIds(page)).toEqual([]);
  await visibleButton(page, 'Cancel').click();
  // Cancelling must leave both files in the cache, not merely both rows on the page.
  expect(Object.keys(await keptInCache(page))).toHaveLength(2);
  await visibleButton(page, 'Remove all').click();
  await visibleButton(page, 'Remove all from device').click();
  await page.getByText('No downloads').waitFor();
  // Polled, so the test does not depend on the cache being empty by the time the page says so.
  await poll(async () => Object.keys(await keptInCache(page)).length).toBe(0);
  await context.close();
});
