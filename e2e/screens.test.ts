import type { Page } from '@playwright/test';

import {
  audioState,
  poll,
  visibleButton,
  setAdsMode,
  setFeedMode,
  untilStill,
  waitForPlayback,
  episodeRow as row,
  waitForVideoPlaying,
} from './support/app';
import { openApp, screenshot } from './support/browser';
import { expect, test } from './support/test';

const openMenu = (page: Page) => visibleButton(page, 'Open navigation menu').click();
/**
 * Follows only first children, so a colour painted by a later sibling is not seen. Null means the
 * chain ended without a background.
 */
const backgroundOf = (page: Page) =>
  page.evaluate(() => {
    // The colour the app paints behind everything: the first opaque background from the root down.
    let el: Element | null = document.getElementById('root');
    while (el) {
      const bg = getComputedStyle(el).backgroundColor;
      // A computed transparent background reads as 'rgba(0, 0, 0, 0)', so the walk goes on to the
      // child; a partly transparent colour would be returned.
      if (bg && bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
      el = el.firstElementChild;
    }
    return null;
  });

test('favourites: the heart adds, the page plays them as their own queue, delete removes, all across reloads', async ({
  browser,
}) => {
  const { page, context } = await openApp(browser);
  await row(page, 2).waitFor({ timeout: 30_000 });
  await visibleButton(page, 'Add Easter Sunrise: The Stone Rolled Away to favourites').click();
  await visibleButton(page, 'Add Café con fe: Faith Over Coffee to favourites').click();
  await visibleButton(page, 'Remove Easter Sunrise: The Stone Rolled Away from favourites').waitFor();
  // A heart turns on once its write is stored: a reload before that may find it off.
  await visibleButton(page, 'Remove Café con fe: Faith Over Coffee from favourites').waitFor();

  await page.reload();
  await visibleButton(page, 'Remove Café con fe: Faith Over Coffee from favourites').waitFor({ timeout: 30_000 });

  await page.getByTestId('header-favourites').filter({ visible: true }).first().click();
  await page.getByText('Favourites', { exact: true }).last().waitFor();
  await page.getByTestId('favourite-row-1').waitFor();
  expect(await page.getByTestId('favourite-row-0').getAttribute('aria-label')).toBe(
    'Easter Sunrise: The Stone Rolled Away',
  );
  await screenshot(page, 'favourites-light');

  // A tap plays the favourites as a queue of their own: next goes to the other favourite.
  await page.getByTestId('favourite-row-0').click({ position: { x: 8, y: 8 } });
  await waitForPlayback(page, '/audio/sermons/3.wav');
  await visibleButton(page, 'Next').click();
  await waitForPlayback(page, '/audio/sermons/7.wav', 0.1);
  await expect(page.getByTestId('favourite-row-1')).toHaveAttribute('aria-current', 'true');

  await visibleButton(page, 'Delete Easter Sunrise: The Stone Rolled Away from favourites').click();
  await visibleButton(page, 'Delete Café con fe: Faith Over Coffee from favourites').click();
  await page.getByText('No favorites').waitFor();
  // The page has an address of its own: a reload comes back to it, still empty.
  await page.reload();
  await page.getByText('No favorites').waitFor({ timeout: 30_000 });
  await page.goBack();
  await row(page, 2).waitFor({ timeout: 30_000 });
  await visibleButton(page, 'Add Easter Sunrise: The Stone Rolled Away to favourites').waitFor();
  await context.close();
});

test('dark mode from the drawer switches the whole app and survives a reload', async ({ browser }) => {
  let adRequests = 0;
  const { page, context } = await openApp(browser, '/', {
    beforeLoad: async (c) => c.on('request', (r) => void (r.url().includes('/__control/ads') && adRequests++)),
  });
  await row(page, 0).waitFor({ timeout: 30_000 });
  // Start-up's own two: the app-open ad's and the home banner's.
  await poll(() => adRequests).toBeGreaterThanOrEqual(2);
  await untilStill(page);
  const adsBefore = adRequests;
  const light = await backgroundOf(page);
  await openMenu(page);
  const toggle = page.getByRole('switch', { name: 'Dark Theme' });
  await toggle.waitFor();
  expect(await toggle.isChecked()).toBe(false);
  await page.getByText('Dark Theme', { exact: true }).click();
  await poll(() => backgroundOf(page)).toBe('rgb(18, 18, 18)');
  expect(light).toBe('rgb(255, 255, 255)');
  await expect(toggle).toBeChecked();
  // A theme change asks for no app-open ad and reloads no banner.
  await untilStill(page);
  expect(adRequests).toBe(adsBefore);
  await screenshot(page, 'drawer-dark');
  await page.reload();
  await row(page, 0).waitFor({ timeout: 30_000 });
  await poll(() => backgroundOf(page)).toBe('rgb(18, 18, 18)');
  await screenshot(page, 'sermons-dark');
  await context.close();
});

for (const [mode, text] of [
  ['404', /^Something went wrong .*404/],
  ['reset', /^No internet$/],
] as const) {
  test(`a feed answering ${mode} shows its failure view; TRY AGAIN keeps it until the list replaces it`, async ({
    browser,
  }) => {
    await setFeedMode('sermons', mode);
    const { page, context } = await openApp(browser);
    const failure = page.getByText(text);
    await failure.waitFor({ timeout: 30_000 });
    await page.getByText('🌐').waitFor();
    await screenshot(page, `failure-${mode}-light`);

    await setFeedMode('sermons', 'slow:1500');
    const retried = page.waitForRequest('**/feeds/sermons.xml');
    await visibleButton(page, 'TRY AGAIN').click();
    // During the retry (its answer is 1.5 s away) the failure view stays on screen.
    await retried;
    await untilStill(page);
    expect(await failure.isVisible()).toBe(true);
    await row(page, 0).waitFor({ timeout: 15_000 });
    expect(await failure.count()).toBe(0);
    await context.close();
  });
}

test('a dead audio link does not leave playback stuck', async ({ browser }) => {
  await setFeedMode('sermons', 'ok');
  const { page, context } = await openApp(browser);
  await row(page, 0).waitFor({ timeout: 30_000 });
  // Row 12 has no enclosure: nothing can play, and the next tap still works.
  await row(page, 12).scrollIntoViewIfNeeded();
  await row(page, 12).click({ position: { x: 8, y: 8 } });
  await page.getByRole('button', { name: /^Now playing:.*No Recording This Week/ }).waitFor();
  await untilStill(page);
  await row(page, 0).scrollIntoViewIfNeeded();
  await row(page, 0).click({ position: { x: 8, y: 8 } });
  await waitForPlayback(page, '/audio/sermons/1.wav');
  expect((await audioState(page))!.paused).toBe(false);
  await context.close();
});

test('the pictures draw from the export, and a feed picture that cannot load gives way to the app icon', async ({
  browser,
}) => {
  // The app's own picture is drawn from the page (an SVG of the icon), the feed's from its address.
  const ICON = 'the app picture';
  const pictures = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll('img')].map((img) => ({
        src: img.src.startsWith('data:image/svg+xml,')
          ? 'the app picture'
          : new URL(img.src).pathname.replace(/\.[0-9a-f]{32}\./, '.'),
        drawn: img.complete && img.naturalWidth > 0,
      })),
    );
  // No advertisement over the menu button; the server's default is put back below.
  await setAdsMode('off');
  for (const { artwork, header } of [
    { artwork: 'served', header: '/art/sermons.png' },
    { artwork: 'refused', header: ICON },
  ]) {
    const { page, context, errors } = await openApp(browser, '/', {
      beforeLoad: (c) => (artwork === 'refused' ? c.route('**/art/**', (r) => r.abort()) : Promise.resolve()),
    });
    await row(page, 0).waitFor({ timeout: 30_000 });
    // The header: the feed's own picture once it is in, the app icon in its place when it fails.
    await poll(() => pictures(page)).toEqual([{ src: header, drawn: true }]);
    await openMenu(page);
    await page.getByText('Dark Theme').waitFor();
    await poll(() => pictures(page)).toEqual([
      { src: ICON, drawn: true },
      { src: header, drawn: true },
    ]);
    expect(errors).toEqual([]);
    await context.close();
  }
  await setAdsMode('demo');
});

test('drawer pages: the interstitial pattern, a banner in the second row, none on home tabs', async ({ browser }) => {
  await setAdsMode('demo');
  const { page, context } = await openApp(browser);
  await row(page, 0).waitFor({ timeout: 30_000 });
  // The app-open ad arrives once after start-up; close it.
  const close = visibleButton(page, 'Close');
  await close.waitFor({ timeout: 10_000 });
  await screenshot(page, 'app-open-ad');
  await close.click();
  // Home tab: no banner inside the list; the bottom banner sits above the bar.
  const listBanner = (p: Page) => p.locator('[data-testid="episode-1"] [aria-label^="Test advertisement"]');
  expect(await listBanner(page).count()).toBe(0);

  // First drawer request only loads an interstitial; the page is pushed at once.
  await openMenu(page);
  await visibleButton(page, 'ZOZ').click();
  await row(page, 1).waitFor({ timeout: 30_000 });
  await listBanner(page).waitFor({ timeout: 10_000 });
  // As wide as its place in the list (the screen less the row's margins), up to 468.
  const box = (await listBanner(page).boundingBox())!;
  const place = (await page.getByTestId('episode-1').last().boundingBox())!;
  expect(Math.round(box.height)).toBe(60);
  expect(box.x).toBeGreaterThanOrEqual(place.x);
  expect(box.x + box.width).toBeLessThanOrEqual(place.x + place.width);
  expect(box.width).toBeGreaterThan(300);
  await screenshot(page, 'drawer-zoz-banner');
  expect(await page.getByRole('dialog').count()).toBe(0);

  // Second request shows the loaded interstitial over the pushed page; closing reveals it.
  await openMenu(page);
  await visibleButton(page, 'Zuvorazu').click();
  await visibleButton(page, 'Close').waitFor({ timeout: 10_000 });
  await screenshot(page, 'interstitial');
  await visibleButton(page, 'Close').click();
  await page.getByText('Zuvorazú', { exact: false }).first().waitFor();
  await context.close();
});

test('the Video tab opens the video page, which shows "Loading..." and then plays', async ({ browser }) => {
  // The clip answers late, so the loading view is there to be seen.
  const { page, context } = await openApp(browser, '/', {
    beforeLoad: (c) =>
      c.route('**/media/**', async (route) => {
        await new Promise((r) => setTimeout(r, 1500));
        await route.continue();
      }),
  });
  await row(page, 0).waitFor({ timeout: 30_000 });
  await page.getByRole('tab', { name: 'Video' }).click();
  await row(page, 0).waitFor({ timeout: 30_000 });
  await row(page, 0).click({ position: { x: 8, y: 8 } });
  await page.getByText('Loading...').waitFor();
  await waitForVideoPlaying(page);
  await screenshot(page, 'video-playing');
  await context.close();
});

test('a 2,000-episode feed mounts only the rows in view, also after scrolling to its end', async ({ browser }) => {
  const { page, context } = await openApp(browser, '/', {
    beforeLoad: (c) =>
      c.route('**/feeds/sermons.xml', (route) =>
        route.continue({ url: route.request().url().replace('/feeds/sermons.xml', '/feeds/big.xml?items=2000') }),
      ),
  });
  await row(page, 0).waitFor({ timeout: 30_000 });
  const mounted = () => page.locator('[data-testid^="episode-row-"]').count();
  expect(await mounted()).toBeLessThan(40);
  // Jump the list's own scroller toward the end until the last row is built.
  // Rows are built as they come into view, a batch at a time, so this takes a few hundred
  // jumps: one a frame, so the list draws between them.
  await page.evaluate(async () => {
    const last = () => document.querySelector('[data-testid="episode-row-1999"]') !== null;
    for (let i = 0; i < 3000 && !last(); i++) {
      let el = document.querySelector('[data-testid^="episode-row-"]')?.parentElement ?? null;
      while (el && !(el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY))) {
        el = el.parentElement;
      }
      if (el) el.scrollTop = el.scrollHeight;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });
  await page.getByTestId('episode-row-1999').waitFor({ timeout: 5_000 });
  expect(await mounted()).toBeLessThan(60);
  await screenshot(page, 'big-feed-end');
  await context.close();
});

test('Exit from the drawer leaves a page saying the tab can be closed', async ({ browser }) => {
  const { page, context } = await openApp(browser);
  await row(page, 0).waitFor({ timeout: 30_000 });
  await openMenu(page);
  await visibleButton(page, 'Exit').click();
  await page.getByText('You can close this tab now.').waitFor();
  expect(await page.getByTestId('episode-row-0').count()).toBe(0);
  await screenshot(page, 'exit-light');
  await context.close();
});

test("the browser's back button leaves a page pushed from the drawer", async ({ browser }) => {
  const { page, context } = await openApp(browser);
  await row(page, 0).waitFor({ timeout: 30_000 });
  await openMenu(page);
  await visibleButton(page, 'ZOZ').click();
  await page.getByText('ZOZ — Zeal on Zion Street').last().waitFor({ timeout: 30_000 });
  expect(new URL(page.url()).pathname).toBe('/feed');
  await page.goBack();
  await poll(() => new URL(page.url()).pathname).toBe('/');
  await expect(page.getByText('ZOZ — Zeal on Zion Street')).toHaveCount(0);
  await context.close();
});

test('a page opened by its address still has the home tabs under it', async ({ browser }) => {
  const { page, context } = await openApp(browser, '/playing');
  await page.getByText('Playing', { exact: true }).waitFor({ timeout: 30_000 });
  await visibleButton(page, 'Close').click();
  await row(page, 0).waitFor({ timeout: 30_000 });
  expect(new URL(page.url()).pathname).toBe('/');
  await context.close();
});

/** The colour of a text and the first painted background behind it, and their contrast ratio. */
const inkOn = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const all = [...document.querySelectorAll<HTMLElement>(sel)];
    const el = all.find((e) => e.getClientRects().length > 0) ?? all[0];
    const rgb = (c: string) => (/rgba?\(([^)]+)\)/.exec(c)?.[1] ?? '0,0,0').split(',').map((n) => Number(n.trim()));
    let bg = 'rgb(255, 255, 255)';
    for (let at: HTMLElement | null = el; at; at = at.parentElement) {
      const c = getComputedStyle(at).backgroundColor;
      if (rgb(c)[3] !== 0 && c !== 'rgba(0, 0, 0, 0)') {
        bg = c;
        break;
      }
    }
    const lum = (c: string) => {
      const [r, g, b] = rgb(c)
        .map((v) => v / 255)
        .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const color = getComputedStyle(el).color;
    const [a, b] = [lum(color), lum(bg)].sort((x, y) => y - x);
    return { color, contrast: (a + 0.05) / (b + 0.05) };
  }, selector);

for (const [what, dark] of [
  ['light', false],
  ['dark', true],
] as const) {
  test(`${what}: a pushed page draws its title and back arrow in one colour, the home title’s, and readably`, async ({
    browser,
  }) => {
    const { page, context, errors } = await openApp(browser, '/', {
      beforeLoad: (c) =>
        dark ? c.addInitScript(() => localStorage.setItem('corvale:appDarkMode', 'true')) : Promise.resolve(),
    });
    await row(page, 0).waitFor({ timeout: 30_000 });
    const home = await inkOn(page, '[role="heading"]');
    for (const [open, title] of [
      [() => page.getByTestId('header-favourites').filter({ visible: true }).first().click(), 'Favourites'],
      [() => page.goto(`${new URL(page.url()).origin}/downloads`), 'Downloads'],
    ] as const) {
      await open();
      await page.getByText(title, { exact: true }).last().waitFor();
      await page
        .getByText(title, { exact: true })
        .last()
        .evaluate((el) => el.setAttribute('data-probe', 'bar-title'));
      const titleInk = await inkOn(page, '[data-probe="bar-title"]');
      const arrowInk = await inkOn(page, '[aria-label="Back"] [dir="auto"], [aria-label="Back"] div');
      expect(titleInk.color).toBe(arrowInk.color);
      expect(titleInk.color).toBe(home.color);
      // Readable as body text, 4.5:1 at least (white on the light theme's blue itself is below 3:1).
      expect(titleInk.contrast).toBeGreaterThanOrEqual(4.5);
      await screenshot(page, `page-bar-${title.toLowerCase()}-${dark ? 'dark' : 'light'}`);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
}
