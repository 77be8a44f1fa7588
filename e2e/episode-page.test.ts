import type { BrowserContext, Page } from '@playwright/test';

import {
  audioState,
  mediaSessionAction,
  miniPlayer,
  poll,
  setFeedMode,
  spyOnMediaSession,
  visibleButton,
  waitForPlayback,
  workerControls,
  episodeRow as row,
} from './support/app';
import { seriousAxeIds } from './support/axe';
import { baseUrl, openApp, screenshot } from './support/browser';
import { expect, test } from './support/test';

/**
 * Has to match the feed's title letter for letter: headings are looked up with it exactly, and the
 * menu and favourites labels are built from it. The tests reach this episode as row(page, 2), so
 * title, row index and audio path change together.
 */
const EASTER = 'Easter Sunrise: The Stone Rolled Away';
const EASTER_AUDIO = '/audio/sermons/3.wav';

/** `navigator.share` as a phone's browser has it, recording what it was given. */
const recordShares = (context: BrowserContext) =>
  context.addInitScript(() => {
    // An init script runs again for every new document, so the list starts empty after a full page
    // load. It hangs on window because a later page.evaluate can reach globals but not this
    // closure.
    const shared: ShareData[] = [];
    (window as unknown as { __shared: ShareData[] }).__shared = shared;
    // Defining the property on navigator itself shadows the one browsers inherit from the
    // prototype. The async function resolves straight away, which the app sees as a share that
    // succeeded.
    Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shared.push(data) });
  });

/** A desktop browser: no share sheet, so the link goes to the clipboard. */
const noShareSheet = (context: BrowserContext) =>
  context.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));

const heading = (page: Page) => page.getByRole('heading', { name: EASTER, exact: true });

/** The row menu's "Episode page" for Easter Sunrise; the page's address. */
async function easterPageAddress(page: Page): Promise<string> {
  // The list must already be showing the row. The address is read only after the heading appears,
  // so it belongs to the episode page and not to the list, and the browser is left on that page.
  await visibleButton(page, `More for ${EASTER}`).click();
  await page.getByRole('menuitem', { name: 'Episode page' }).click();
  await heading(page).waitFor({ timeout: 15_000 });
  return page.url();
}

test('"Share from 1:30" on now playing gives a link that opens the episode’s own page in a fresh browser, and Play starts at 1:30', async ({
  browser,
}) => {
  const { page, context, errors } = await openApp(browser, '/', {
    beforeLoad: async (c) => {
      // Both hooks have to be installed before the first load: the spy is what lets
      // mediaSessionAction call the app's seek handler below, and the recorder must be there when
      // Share is pressed.
      await spyOnMediaSession(c);
      await recordShares(c);
    },
  });
  await row(page, 2).click({ position: { x: 8, y: 8 } });
  await waitForPlayback(page, EASTER_AUDIO, 0.2);
  // 90 seconds is the 1:30 in the menu's label and the t=90 in the link. Pausing straight
  // afterwards keeps the position from running on to 1:31 before the menu is opened.
  await mediaSessionAction(page, 'seekto', { seekTime: 90 });
  await visibleButton(page, 'Pause').click();
  await poll(() => audioState(page).then((s) => s?.paused)).toBe(true);
  await miniPlayer(page).click();
  await visibleButton(page, 'Share').click();
  await page.getByRole('menuitem', { name: 'Share episode' }).waitFor();
  await page.getByRole('menuitem', { name: 'Share from 1:30' }).click();
  // The press returns before the app has necessarily called share, so the count is polled first
  // and the data read afterwards.
  await poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared.length)).toBe(1);
  const given = await page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);
  // Now playing leads to the page too.
  await visibleButton(page, 'Episode page').click();
  await heading(page).waitFor();
  expect(given).toHaveLength(1);
  expect(given[0].title).toBe(EASTER);
  const link = new URL(given[0].url!);
  // The origin is compared with the server under test, so a link with some other fixed host would
  // fail here.
  expect(link.origin).toBe(new URL(baseUrl()).origin);
  expect(link.pathname).toBe('/episode');
  expect(link.searchParams.get('feed')).toBe('sermons');
  expect(link.searchParams.get('t')).toBe('90');
  expect(errors).toEqual([]);
  await context.close();

  // Someone else, in a browser that never opened the app.
  const other = await openApp(browser, link.pathname + link.search, { beforeLoad: spyOnMediaSession });
  // This context shares no storage with the first one, so the feed and the key in the address are
  // all the page has to find the episode by.
  const p = other.page;
  await heading(p).waitFor({ timeout: 30_000 });
  await poll(() => p.title()).toBe(EASTER);
  // The notes are HTML: their link is a real link.
  expect(await p.getByRole('link', { name: 'gallery' }).count()).toBe(1);
  await screenshot(p, 'episode-page-from-link');
  await visibleButton(p, 'Play').click();
  const playing = await waitForPlayback(p, EASTER_AUDIO, 89);
  // With 89 as the position waited for, this leaves a window from 89 to 96: a start at 0 fails,
  // and six seconds past 1:30 allow for slow polling.
  expect(playing.currentTime).toBeLessThan(96);
  await visibleButton(p, 'Pause').waitFor();
  // Back leads to the home tabs, at Sermons.
  await visibleButton(p, 'Back').click();
  await row(p, 2).waitFor();
  await p.getByRole('tab', { name: 'Sermons', selected: true }).waitFor();
  expect(new URL(p.url()).pathname).toBe('/');
  expect(other.errors).toEqual([]);
  await other.context.close();
});

for (const theme of ['light', 'dark'] as const) {
  test(`in the ${theme} theme: the row menu’s "Share episode" copies the link where there is no share sheet, and the page passes axe`, async ({
    browser,
  }) => {
    const { page, context, errors } = await openApp(browser, '/', {
      colorScheme: theme,
      beforeLoad: async (c) => {
        await noShareSheet(c);
        // Reading the clipboard back further down needs the read permission as well as the write
        // one, granted for the tested origin.
        await c.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
        // Only the dark run stores a setting; the light run goes by colorScheme and an untouched
        // store.
        if (theme === 'dark') await c.addInitScript(() => localStorage.setItem('corvale:appDarkMode', 'true'));
      },
    });
    await row(page, 2).waitFor({ timeout: 30_000 });
    await visibleButton(page, `More for ${EASTER}`).click();
    await page.getByRole('menuitem', { name: 'Share episode' }).click();
    const notice = page.getByTestId('share-notice');
    // The copy is asynchronous, so the notice is awaited before the clipboard is read; reading
    // sooner could return the old contents.
    await notice.getByText('Link copied').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(new URL(copied).pathname).toBe('/episode');
    expect(new URL(copied).searchParams.has('t')).toBe(false);

    const address = await easterPageAddress(page);
    // Comparing the whole query shows that the copied link and the page's own address name the
    // same feed and key, with no extra parameter on either.
    expect(new URL(address).search).toBe(new URL(copied).search);
    await screenshot(page, `episode-page-${theme}`);
    expect(await seriousAxeIds(page)).toEqual([]);
    // The page's own Share says the same.
    await visibleButton(page, 'Share episode').click();
    await notice.getByText('Link copied').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
}

test('a clipboard the browser refuses: "Could not copy the link", and the link to select by hand', async ({
  browser,
}) => {
  const { page, context, errors } = await openApp(browser, '/', {
    beforeLoad: async (c) => {
      await noShareSheet(c);
      // The replacement clipboard has writeText alone, and it rejects with NotAllowedError, the
      // name browsers use for a refused permission. The app therefore takes its failure path
      // whatever the test browser would allow.
      await c.addInitScript(() =>
        Object.defineProperty(navigator, 'clipboard', {
          value: { writeText: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')) },
        }),
      );
    },
  });
  await row(page, 2).waitFor({ timeout: 30_000 });
  await visibleButton(page, `More for ${EASTER}`).click();
  await page.getByRole('menuitem', { name: 'Share episode' }).click();
  const notice = page.getByTestId('share-notice');
  await notice.getByText('Could not copy the link').waitFor();
  const shown = await notice.getByTestId('share-notice-detail').innerText();
  // The URL constructor throws on a relative address, so this also proves that the notice shows
  // the complete link, ready to be pasted elsewhere.
  expect(new URL(shown).pathname).toBe('/episode');
  expect(await notice.getByTestId('share-notice-detail').evaluate((el) => getComputedStyle(el).userSelect)).not.toBe(
    'none',
  );
  await screenshot(page, 'episode-share-not-copied');
  expect(errors).toEqual([]);
  await context.close();
});

const GONE = 'This sermon is no longer in the feed';
const UNKNOWN_FEED = 'This link is for a feed this app does not have';

// Each entry gives the words for the test's name, the address to open and the message expected. In
// the third entry both values are bad and the unknown feed decides the message; in the last the
// feed is known, so the key does.
for (const [what, path, text] of [
  ['an episode no longer in the feed', '/episode?feed=sermons&key=corvale-sermons-999', GONE],
  ['a feed that is not the app’s', '/episode?feed=elsewhere&key=corvale-sermons-3', UNKNOWN_FEED],
  [
    'markup and script in its values',
    '/episode?feed=%3Cscript%3Ewindow.__ran%3D1%3C%2Fscript%3E&key=%3Cimg%20src%3Dx%20onerror%3D%22window.__ran%3D1%22%3E',
    UNKNOWN_FEED,
  ],
  [
    'markup in a known feed’s key',
    '/episode?feed=sermons&key=%3Cimg%20src%3Dx%20onerror%3D%22window.__ran%3D1%22%3E&t=%3Cb%3E',
    GONE,
  ],
] as const) {
  test(`a link to ${what} says why it shows no episode and leads to a list`, async ({ browser }) => {
    const { page, context, errors } = await openApp(browser, path);
    await page.getByText(text).waitFor({ timeout: 30_000 });
    // The percent-encoded values would set this global if they were ever inserted as live markup.
    // The image count below also catches an element that was created but whose error handler had
    // not run yet.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    await screenshot(page, 'episode-gone');
    await page.getByRole('button', { name: 'SHOW ALL EPISODES' }).click();
    await row(page, 0).waitFor({ timeout: 15_000 });
    expect(errors).toEqual([]);
    await context.close();
  });
}

test('a link whose time is not a number, negative or past the end starts at the beginning', async ({ browser }) => {
  const first = await openApp(browser, '/');
  await row(first.page, 2).waitFor({ timeout: 30_000 });
  // The query starts with a question mark and already holds the feed and key, so the loop can
  // append its own t with an ampersand.
  const search = new URL(await easterPageAddress(first.page)).search;
  await first.context.close();
  for (const t of ['abc', '-30', '100000', '1.5']) {
    const { page, context, errors } = await openApp(browser, `/episode${search}&t=${t}`, {
      beforeLoad: spyOnMediaSession,
    });
    await heading(page).waitFor({ timeout: 30_000 });
    await visibleButton(page, 'Play').click();
    const playing = await waitForPlayback(page, EASTER_AUDIO, 0.2);
    // Playback has already advanced when the position is read, so the check is for near the start
    // and not for exactly 0. A t of 100000 honoured or clamped to the end of a longer recording
    // would land above 10.
    expect(playing.currentTime).toBeLessThan(10);
    expect(errors).toEqual([]);
    await context.close();
  }
});

test('a feed that does not load shows its "No internet" and TRY AGAIN, which then opens the episode', async ({
  browser,
}) => {
  const first = await openApp(browser, '/');
  await row(first.page, 2).waitFor({ timeout: 30_000 });
  const search = new URL(await easterPageAddress(first.page)).search;
  await first.context.close();
  // The address was collected while the feed still worked. The failure is switched on only now,
  // and the fresh context has no saved list to fall back on.
  await setFeedMode('sermons', 'reset');
  const { page, context } = await openApp(browser, `/episode${search}`);
  const retry = page.getByRole('button', { name: 'TRY AGAIN' }).filter({ visible: true }).first();
  await retry.waitFor({ timeout: 30_000 });
  // The server has to be working again before the press, or the retry would meet the same reset.
  await setFeedMode('sermons', 'ok');
  await retry.click();
  await heading(page).waitFor({ timeout: 30_000 });
  await context.close();
});

test('offline, a link opens its page from the saved list and plays the kept episode', async ({ browser }) => {
  const { page, context, errors } = await openApp(browser, '/', { beforeLoad: spyOnMediaSession });
  // The later page.goto happens with the network off, so something other than the server must
  // answer it. The worker therefore has to be in control before the test goes on.
  await workerControls(page);
  await row(page, 2).waitFor({ timeout: 30_000 });
  const address = new URL(await easterPageAddress(page));
  await visibleButton(page, 'Keep offline').click();
  // The changed label marks the end of the download; going offline before it appears could cut the
  // audio short.
  await visibleButton(page, 'Kept offline').waitFor({ timeout: 20_000 });
  await context.setOffline(true);
  // A full load rather than a move inside the app, so nothing held in the page's memory can help.
  await page.goto(address.href);
  await heading(page).waitFor({ timeout: 15_000 });
  await visibleButton(page, 'Play').click();
  await waitForPlayback(page, EASTER_AUDIO, 0.2);
  expect(errors).toEqual([]);
  await context.close();
});

test('by keyboard alone: the row menu opens the page with focus on its Back, and Tab walks its controls', async ({
  browser,
}) => {
  const { page, context, errors } = await openApp(browser, '/', { beforeLoad: noShareSheet });
  await row(page, 2).waitFor({ timeout: 30_000 });
  await visibleButton(page, `More for ${EASTER}`).focus();
  await page.keyboard.press('Enter');
  const focused = () =>
    page.evaluate(() => {
      // Gives role and name as one string, such as "button: Back". Without a role attribute the
      // tag name is used, so a native button would read "BUTTON: Back"; without an aria-label the
      // text content is used.
      const el = document.activeElement;
      return `${el?.getAttribute('role') ?? el?.tagName}: ${el?.getAttribute('aria-label') ?? el?.textContent ?? ''}`;
    });
  // Focus moves into the menu some time after Enter, and a Tab pressed before that would start
  // from the wrong place.
  await poll(focused).toMatch(/^menuitem: /);
  // Stops as soon as the wanted item has focus and gives up after three Tabs. If it was not
  // reached, Enter picks another item and the wait for the heading fails.
  for (let i = 0; i < 3 && (await focused()) !== 'menuitem: Episode page'; i++) await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await heading(page).waitFor({ timeout: 15_000 });
  await poll(focused).toBe('button: Back');
  const stops: string[] = [];
  // Focus starts on Back, so the four presses record the four controls after it, and the
  // comparison fixes their order as well as their names.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focused());
  }
  expect(stops).toEqual([
    'button: Play',
    `button: Add ${EASTER} to favourites`,
    'button: Keep offline',
    'button: Share episode',
  ]);
  expect(errors).toEqual([]);
  await context.close();
});
