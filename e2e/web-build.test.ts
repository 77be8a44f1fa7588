/*
 * Checks the app as a page in a desktop browser: which addresses it agrees to open, how its ads
 * fit narrow windows, and how an episode is saved as a file. Each test works in its own context
 * and closes it at the end. The ad tests choose the ad mode before opening the app, then measure
 * boxes inside the page; the address and download tests listen to browser events and compare what
 * was seen once the page has settled.
 */
import type { Locator, Page } from '@playwright/test';

import {
  poll,
  visibleButton,
  setAdsMode,
  untilStill,
  waitForPlayback,
  episodeRow as row,
  waitForVideoPlaying,
} from './support/app';
import { baseUrl, failOnContentPolicyViolations, openApp, screenshot } from './support/browser';
import { expect, test } from './support/test';

/**
 * The inner address has a query of its own, such as ?items=3; encoded, it stays one value of the
 * outer query.
 */
const q = encodeURIComponent;
const SERMONS_FIRST = 'Easter Sunrise: The Stone Rolled Away';

/** Whether the page can pan sideways: the document wider than its window. */
const sidewaysOverflow = (page: Page) =>
  page.evaluate(() => document.scrollingElement!.scrollWidth - document.scrollingElement!.clientWidth);

test.describe('page addresses', () => {
  // The addresses are functions, so baseUrl() is read when a test runs and not while this table is
  // being built.
  for (const [what, address, requested] of [
    // A feed the server offers, but not one of the app's four.
    ['an unconfigured feed', () => `/feed?feedUrl=${q(`${baseUrl()}/feeds/big.xml?items=3`)}`, '/feeds/big.xml'],
    ['another site', () => `/feed?feedUrl=${q('https://evil.example/feed.xml')}`, 'evil.example'],
    // A file of the demo server, but no enclosure of the video feed.
    [
      'a video not in the video feed',
      () => `/video?videoUrl=${q(`${baseUrl()}/audio/sermons/1.wav`)}`,
      '/audio/sermons/1.wav',
    ],
    ['a video of another site', () => `/video?videoUrl=${q('https://evil.example/v.mp4')}`, 'evil.example'],
  ] as const) {
    test(`${what} opens the home tabs and fetches nothing of it`, async ({ browser }) => {
      const seen: string[] = [];
      const { page, context } = await openApp(browser, address(), {
        // Listening starts before the load so that early requests count too. Document requests are
        // left out because the page's own address carries the refused one: encoding leaves
        // evil.example readable, and it would match.
        beforeLoad: async (c) => c.on('request', (r) => void (r.resourceType() !== 'document' && seen.push(r.url()))),
      });
      await row(page, 0).waitFor({ timeout: 30_000 });
      await page.getByText(SERMONS_FIRST, { exact: true }).first().waitFor();
      await poll(() => new URL(page.url()).pathname).toBe('/');
      // The checks below are for things that must be absent, so they wait until the page has
      // settled; taken earlier, they could pass before a late request.
      await untilStill(page);
      expect(await page.locator('video').count()).toBe(0);
      expect(seen.filter((u) => u.includes(requested))).toEqual([]);
      await context.close();
    });
  }

  test("the configured feeds and the video feed's own videos still open by their address", async ({ browser }) => {
    const video = `${baseUrl()}/media/corvale-video-1.webm`;
    const { page, context } = await openApp(browser, `/video?videoUrl=${q(video)}`);
    await waitForVideoPlaying(page, 0.2, 30_000);
    expect(new URL(page.url()).pathname).toBe('/video');

    // This is a full page load, so the feed address is judged at start-up, as the video address
    // was.
    await page.goto(`${baseUrl()}/feed?feedUrl=${q(`${baseUrl()}/feeds/zoz.xml`)}&isHomeTab=false`);
    await page.getByText('ZOZ — Zeal on Zion Street').last().waitFor({ timeout: 30_000 });
    expect(new URL(page.url()).pathname).toBe('/feed');
    await context.close();
  });
});

/**
 * Looked up inside the dialog because the now-playing page has a Close button of its own.
 */
const adClose = (page: Page) => page.getByRole('dialog').getByRole('button', { name: 'Close' });

/** A full-screen card in the middle of the 412-wide window, its Close inside it. */
async function expectCentredCard(page: Page) {
  await adClose(page).waitFor({ timeout: 10_000 });
  const card = (await adClose(page).locator('xpath=../..').boundingBox())!;
  // The middle of a 412-wide window is 206. A card 360 wide at x = 26 gives 26 + 180 = 206; one
  // pixel either way is allowed for rounding.
  expect(Math.abs(card.x + card.width / 2 - 206)).toBeLessThanOrEqual(1);
  const close = (await adClose(page).boundingBox())!;
  expect(close.x + close.width).toBeLessThanOrEqual(412);
}

/** The texts of `root` that are cut: clipped by their own box, or reaching outside `root`. */
const cutTexts = (root: Locator) =>
  root.evaluate((el) => {
    const outer = el.getBoundingClientRect();
    return [...el.querySelectorAll('div[dir="auto"]')]
      .filter((t) => {
        const r = t.getBoundingClientRect();
        // scrollWidth and clientWidth are whole numbers, so rounding alone can make them differ by
        // one; only a larger excess counts as clipped.
        const clipped = t.scrollWidth > t.clientWidth + 1 || t.scrollHeight > t.clientHeight + 1;
        const outside = r.left < outer.left - 0.5 || r.right > outer.right + 0.5 || r.bottom > outer.bottom + 0.5;
        // The last condition catches text past the window's left edge even when the root has moved
        // out there with it.
        return clipped || outside || r.left < 0;
      })
      .map((t) => t.textContent);
  });

test.describe('the banner and full-screen ads on narrow screens', () => {
  test('no page pans sideways with the banner on a 412-wide screen, and the ad cards sit in the middle', async ({
    browser,
  }) => {
    // Set before the app opens, so that its start-up already runs with the demo ads.
    await setAdsMode('demo');
    const { page, context } = await openApp(browser);
    await row(page, 0).waitFor({ timeout: 30_000 });
    // The app-open card arrives after start-up.
    await expectCentredCard(page);
    await adClose(page).click();

    const banner = page.locator('[aria-label^="Test advertisement"]').filter({ visible: true }).first();
    await banner.waitFor({ timeout: 10_000 });
    // The demo creative fits the screen, its badge and text whole, at every width from 320 up.
    expect(await banner.locator('div[dir="auto"]').allTextContents()).toEqual(
      expect.arrayContaining(['TEST AD', 'Corvale demo ad network']),
    );
    for (const width of [412, 320, 360, 390, 468, 600]) {
      await page.setViewportSize({ width, height: 915 });
      // The banner fills the window up to 468 pixels and then stops growing: 320 gives 320, while
      // 600 gives 468, centred at x = (600 - 468) / 2 = 66. The width is polled because layout
      // follows the resize with a delay; the other measures are read once it fits.
      await poll(async () => Math.round((await banner.boundingBox())?.width ?? 0)).toBe(Math.min(width, 468));
      const box = (await banner.boundingBox())!;
      expect(Math.round(box.height)).toBe(60);
      expect(Math.round(box.x)).toBe(Math.round((width - box.width) / 2));
      expect(await cutTexts(banner)).toEqual([]);
      expect(await sidewaysOverflow(page)).toBe(0);
      await screenshot(page, `banner-${width}-home`);
    }
    // Back to 412, the width whose middle expectCentredCard takes for granted.
    await page.setViewportSize({ width: 412, height: 915 });

    // The now-playing page has one at its foot.
    await row(page, 0).click({ position: { x: 8, y: 8 } });
    await waitForPlayback(page, '/audio/sermons/1.wav');
    await page.getByRole('button', { name: /^Now playing:/ }).click();
    // The row's tap loaded an interstitial; this second request shows it.
    await expectCentredCard(page);
    await adClose(page).click();
    await page.getByText('Playing', { exact: true }).waitFor();
    // The filter leaves out banners on hidden pages, so exactly one may be showing here.
    await expect(page.locator('[aria-label^="Test advertisement"]').filter({ visible: true })).toHaveCount(1);
    expect(await sidewaysOverflow(page)).toBe(0);
    await visibleButton(page, 'Close').click();
    // The player has to be gone and the page at rest before the menu button beneath it is pressed.
    await page.getByText('Playing', { exact: true }).waitFor({ state: 'hidden' });
    await untilStill(page);
    // A drawer page carries the banner in its second row.
    await visibleButton(page, 'Open navigation menu').click();
    await visibleButton(page, 'ZOZ').click();
    await page
      .locator('[data-testid="episode-1"] [aria-label^="Test advertisement"]')
      .last()
      .waitFor({ timeout: 10_000 });
    expect(await sidewaysOverflow(page)).toBe(0);

    await context.close();
  });

  test('at 200 % zoom (206×457) the app-open card scrolls inside the screen and Close can be pressed', async ({
    browser,
  }) => {
    await setAdsMode('demo');
    // A 412-pixel-wide screen at 200 % zoom leaves 412 / 2 = 206 CSS pixels, each drawn with two
    // device pixels. As the context is made by hand here, the content policy check is attached to
    // it before the page exists.
    const context = await browser.newContext({
      viewport: { width: 206, height: 457 },
      deviceScaleFactor: 2,
    });
    await failOnContentPolicyViolations(context);
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/`);
    const close = adClose(page);
    await close.waitFor({ timeout: 30_000 });
    const at = (await close.boundingBox())!;
    // All four edges are compared with the window, so Close must be wholly visible before anything
    // has scrolled.
    expect(at.x).toBeGreaterThanOrEqual(0);
    expect(at.y).toBeGreaterThanOrEqual(0);
    expect(at.x + at.width).toBeLessThanOrEqual(206);
    expect(at.y + at.height).toBeLessThanOrEqual(457);
    // The card is taller than the screen; its end is reached by scrolling inside the dialog.
    const body = page.getByText(/This card stands where an advertisement shown at app start would/);
    await body.scrollIntoViewIfNeeded();
    const end = (await body.boundingBox())!;
    expect(end.y + end.height).toBeLessThanOrEqual(457);
    expect(await sidewaysOverflow(page)).toBe(0);
    await screenshot(page, 'app-open-200-percent');
    // Scrolling to the end of the text may have carried Close out of view, so it is brought back
    // first.
    await close.scrollIntoViewIfNeeded();
    await close.click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await context.close();
  });
});

test.describe('download on the web', () => {
  // Leaves the page on the now-playing view with the first episode sounding. The download test
  // needs both: the Download button is pressed there, and the one playing element is counted
  // afterwards.
  const viaPlayer = async (page: Page) => {
    await row(page, 0).waitFor({ timeout: 30_000 });
    await row(page, 0).click({ position: { x: 8, y: 8 } });
    await waitForPlayback(page, '/audio/sermons/1.wav');
    await page.getByRole('button', { name: /^Now playing:/ }).click();
    await page.getByText('Playing', { exact: true }).waitFor();
  };

  for (const [what, appOrigin] of [
    ['from the app’s own origin', () => baseUrl()],
    // The app on another origin than the feeds: the file is fetched and saved from memory.
    ['from another origin', () => baseUrl().replace('127.0.0.1', 'localhost')],
  ] as const) {
    test(`saves the file ${what}, opening no tab and playing no second copy`, async ({ browser }) => {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      await failOnContentPolicyViolations(context);
      const page = await context.newPage();
      await page.goto(`${appOrigin()}/`);
      await viaPlayer(page);
      const tabs: Page[] = [];
      // Attached once the app's own page is open, so only pages opened later are collected.
      context.on('page', (p) => void tabs.push(p));

      // The wait for the download starts before the click; the other way round, a quick download
      // could fire its event unheard.
      const [download] = await Promise.all([page.waitForEvent('download'), visibleButton(page, 'Download').click()]);
      // Named after the episode, with its address's extension.
      expect(download.suggestedFilename()).toBe('The Patience of Seeds.wav');
      // failure() waits for the download to end and gives null on success, so a broken one shows
      // its error text in place of 'saved'.
      expect((await download.failure()) ?? 'saved').toBe('saved');
      await untilStill(page);
      expect(tabs).toEqual([]);
      expect(page.url()).toBe(`${appOrigin()}/playing`);
      // Still exactly one thing playing: the app's own player.
      const media = await page.evaluate(() =>
        [...document.querySelectorAll('audio, video')].map((m) => (m as HTMLMediaElement).paused),
      );
      // One comparison checks both number and state: a second player would give two entries, and a
      // stopped one would give true.
      expect(media).toEqual([false]);
      await context.close();
    });
  }
});
