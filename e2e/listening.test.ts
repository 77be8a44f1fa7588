/*
 * Drives the app in a browser to check what it remembers about listening: heard marks, minutes
 * left, new marks and the sort order, along with the searches over episodes and favourites. Most
 * tests start with open, which sets up the media session spy before the page loads, then act on
 * rows and read the outcome back from row labels, the audio state and visible text. Playback is
 * put at a chosen second by playFrom, which seeks with a media session action. The zoom test makes
 * its own context, so it installs the spy itself.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';

import {
  audioState,
  mediaSessionAction,
  poll,
  spyOnMediaSession,
  visibleButton,
  waitForPlayback,
  episodeRow as row,
} from './support/app';
import { baseUrl, openApp, screenshot } from './support/browser';
import { episodeKey } from '../src/models/listening';
import { expect, test } from './support/test';

/**
 * Returns only once row 2 is there, so a test starts on a loaded list. A caller's beforeLoad runs
 * after the spy is in place and before the page loads, which is the moment to put data in storage.
 */
async function open(
  browser: Browser,
  colorScheme?: 'light' | 'dark',
  beforeLoad?: (context: BrowserContext) => Promise<unknown>,
) {
  const app = await openApp(browser, '/', {
    colorScheme,
    beforeLoad: async (context) => {
      await spyOnMediaSession(context);
      await beforeLoad?.(context);
    },
  });
  await row(app.page, 2).waitFor({ timeout: 30_000 });
  return app;
}

/**
 * Rows under an inert or aria-hidden ancestor are left out, so a page lying covered in the
 * document adds no names. Rows that are not rendered are missing too.
 */
const rowNames = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="episode-row-"]')]
      .filter((b) => !b.closest('[inert], [aria-hidden=true]'))
      .map((b) => b.getAttribute('aria-label')),
  );

/** Plays row `index` from `seconds` on. */
async function playFrom(page: Page, index: number, src: string, seconds: number) {
  await row(page, index).click({ position: { x: 8, y: 8 } });
  // The seek has to wait until this very source plays; sent earlier, it could hit an episode still
  // loading or the one played before.
  await waitForPlayback(page, src, 0.2);
  await mediaSessionAction(page, 'seekto', { seekTime: seconds });
  // Strictly greater, so the seek has been applied and the audio is moving on from there. While
  // there is no audio state the value is -1, which keeps the poll waiting.
  await poll(() => audioState(page).then((s) => s?.currentTime ?? -1)).toBeGreaterThan(seconds);
}

test('an episode played to its end shows "Heard" in its row, and the menu takes the mark back', async ({ browser }) => {
  const { page, context, errors } = await open(browser);
  // Row 0 is the 192-second "The Patience of Seeds": its last seconds play out, the next one starts.
  await playFrom(page, 0, '/audio/sermons/1.wav', 186);
  // Seeking to 186 of 192 seconds leaves about six to play; the second file starting without a
  // click shows the first ran out.
  await waitForPlayback(page, '/audio/sermons/2.wav', 0.2);
  await expect(row(page, 0)).toHaveAttribute('aria-label', 'The Patience of Seeds, heard');
  await page.getByTestId('episode-0').last().getByRole('img', { name: 'Heard' }).waitFor();
  await visibleButton(page, 'Pause').click();
  await screenshot(page, 'listening-heard');

  // By keyboard: the row's menu button, Enter, then the menu's one entry.
  await visibleButton(page, 'More for The Patience of Seeds').focus();
  await page.keyboard.press('Enter');
  await page.getByRole('menuitem', { name: 'Mark as not heard' }).focus();
  await page.keyboard.press('Enter');
  await expect(row(page, 0)).toHaveAttribute('aria-label', 'The Patience of Seeds');
  expect(errors).toEqual([]);
  await context.close();
});

test('halfway through an episode and reloaded, its row and its favourite show the minutes left', async ({
  browser,
}) => {
  const { page, context, errors } = await open(browser);
  await visibleButton(page, 'Add Easter Sunrise: The Stone Rolled Away to favourites').click();
  await visibleButton(page, 'Add The Patience of Seeds to favourites').click();
  // Row 2 is the 240-second "Easter Sunrise".
  await playFrom(page, 2, '/audio/sermons/3.wav', 120);
  await visibleButton(page, 'Pause').click();
  await poll(() => audioState(page).then((s) => s?.paused)).toBe(true);

  await page.reload();
  // At most 120 of the 240 seconds remain, so the label must not round down: 119 seconds would
  // then read as 1 minute.
  await expect(row(page, 2)).toHaveAttribute('aria-label', 'Easter Sunrise: The Stone Rolled Away, 2 minutes left', {
    timeout: 30_000,
  });
  const box = page.getByTestId('episode-2').last();
  expect(await box.textContent()).toContain('2 min left');
  const bar = await box.getByTestId('episode-progress').evaluate((el) => el.style.width);
  // parseInt drops the fraction and the unit from the width. Half of the episode is 120 / 240, or
  // 50 percent, so a floor of 49 leaves one point of slack.
  expect(parseInt(bar, 10)).toBeGreaterThanOrEqual(49);
  await screenshot(page, 'listening-left');

  await visibleButton(page, 'Favourites').click();
  const favourite = page.getByTestId('favourite-row-0').last();
  await expect(favourite).toHaveAttribute('aria-label', 'Easter Sunrise: The Stone Rolled Away, 2 minutes left');
  await page.getByText('2 min left').filter({ visible: true }).first().waitFor();
  await screenshot(page, 'listening-favourites-left');

  // The favourites have their own search.
  const field = page.getByLabel('Search episodes').filter({ visible: true }).first();
  await field.click();
  // The title has "Seeds", so typing capitals checks that the search ignores case.
  await field.pressSequentially('SEED');
  await expect(page.getByTestId('favourite-row-0').last()).toHaveAttribute('aria-label', 'The Patience of Seeds');
  expect(await page.getByTestId('favourite-row-1').count()).toBe(0);
  await field.pressSequentially('lings');
  await page.getByText('No episodes match').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

for (const scheme of ['light', 'dark'] as const) {
  test(`"quay" in "Search episodes" leaves only the matching rows (${scheme})`, async ({ browser }) => {
    const { page, context, errors } = await open(browser, scheme);
    const field = page.getByLabel('Search episodes').filter({ visible: true }).first();
    await field.click();
    await field.pressSequentially('quay');
    // Neither title contains "quay", so the match has to come from other text of the episode.
    await poll(() => rowNames(page)).toEqual(['Jonah Runs Away', 'El niño y la red: The Boy and the Net']);
    expect(await page.getByTestId('episode-count').filter({ visible: true }).first().textContent()).toBe('2 matches');
    await screenshot(page, `listening-search-${scheme}`);

    await field.pressSequentially('side');
    await page.getByText('No episodes match').waitFor();
    await visibleButton(page, 'Clear search').click();
    // The whole list is back, from its first episode, and its rows fill the screen again.
    await poll(() => rowNames(page).then((names) => names[0])).toBe('The Patience of Seeds');
    // The count serves as an index below, which relies on the rendered rows being numbered from 0
    // without gaps.
    const shown = (await rowNames(page)).length;
    expect(shown).toBeGreaterThan(2);
    const last = await row(page, shown - 1).boundingBox();
    // The last rendered row begins under the bottom edge of the viewport, so no blank space is
    // left beneath the list.
    expect(last!.y).toBeGreaterThan(page.viewportSize()!.height);
    expect(errors).toEqual([]);
    await context.close();
  });
}

test('oldest first puts the oldest sermon first, plays on in the feed order, and is kept after a reload', async ({
  browser,
}) => {
  const { page, context, errors } = await open(browser);
  await visibleButton(page, 'Sort: Feed order').click();
  await page.getByRole('menuitem', { name: 'Oldest first' }).click();
  await expect(row(page, 0)).toHaveAttribute('aria-label', 'First Recording: Who Is My Neighbour?');
  await screenshot(page, 'listening-oldest-first');

  // The queue is the feed in its own order: after the second oldest comes the oldest.
  await playFrom(page, 1, '/audio/sermons/29.wav', 1);
  // From file 29 Next goes to 30, one step on in the feed. Following the sorted list instead would
  // lead from row 1 to a newer sermon.
  await visibleButton(page, 'Next').click();
  await waitForPlayback(page, '/audio/sermons/30.wav', 0.2);

  await page.reload();
  // The order is kept; the second oldest, played a moment, now says how long is left.
  await expect(row(page, 0)).toHaveAttribute('aria-label', /^First Recording: /, { timeout: 30_000 });
  await expect(row(page, 1)).toHaveAttribute('aria-label', /, \d+ minutes? left$/);
  expect(await visibleButton(page, 'Sort: Oldest first').count()).toBe(1);
  expect(errors).toEqual([]);
  await context.close();
});

test('at the largest text (200 % zoom) the search line and a row with its marks still fit', async ({ browser }) => {
  // Zoom is imitated by halving a 412 pixel wide screen to 206 CSS pixels, with more device pixels
  // for each of them.
  const context = await browser.newContext({ viewport: { width: 206, height: 457 }, deviceScaleFactor: 4 });
  await spyOnMediaSession(context);
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/`);
  await row(page, 2).waitFor({ timeout: 30_000 });
  await playFrom(page, 2, '/audio/sermons/3.wav', 120);
  await visibleButton(page, 'Pause').click();
  await page.getByTestId('episode-2').last().getByText('2 min left').waitFor();
  const field = await page.getByLabel('Search episodes').filter({ visible: true }).first().boundingBox();
  expect(field!.x + field!.width).toBeLessThanOrEqual(206.5);
  await screenshot(page, 'listening-zoom200-search');
  const left = page.getByTestId('episode-2').last().getByText('2 min left');
  await left.scrollIntoViewIfNeeded();
  const box = (await left.boundingBox())!;
  expect(box.x + box.width).toBeLessThanOrEqual(206.5);
  await screenshot(page, 'listening-zoom200-left');
  await context.close();
});

test('an episode published since the previous visit to the feed is marked "New"', async ({ browser }) => {
  // The previous visit, two days ago, listed every sermon but the newest.
  const audio = (n: number) => `${baseUrl()}/audio/sermons/${n}.wav`;
  // The index runs from 0 to 28, so the keys cover files 2 to 30 and leave out only file 1, the
  // newest.
  const seen = Array.from({ length: 29 }, (_, i) => episodeKey(audio(i + 2)));
  const visits = {
    [`${baseUrl()}/feeds/sermons.xml`]: { previous: null, current: { at: Date.now() - 2 * 86_400_000, seen } },
  };
  // The init script runs inside the page and cannot see the test's variables, so the JSON text is
  // handed over as an argument. It runs before the page's own scripts, so the visit is already
  // stored when the app starts.
  const { page, context, errors } = await open(browser, undefined, (c) =>
    c.addInitScript((stored) => localStorage.setItem('corvale:appFeedVisits', stored), JSON.stringify(visits)),
  );
  await expect(row(page, 0)).toHaveAttribute('aria-label', 'The Patience of Seeds, new');
  expect(await page.getByTestId('episode-0').last().textContent()).toContain('New');
  expect(await row(page, 1).getAttribute('aria-label')).toBe('A Short Word for Mothering Sunday');
  await screenshot(page, 'listening-new');
  expect(errors).toEqual([]);
  await context.close();
});
