/*
 * Checks the episode list, the favourites, offline use and unknown links, by what a reader sees
 * and by what is stored. The early tests each follow one behaviour closely: sorting against queue
 * order, dimmed rows, a wrong link, the focus ring and undo. The last block walks the same screens
 * again at two sizes in two themes, mainly to take screenshots and to check that nothing spills
 * sideways. Tests that lose the connection do so only after the list has loaded, and restore it
 * before going on to other screens.
 */
import type { Page } from '@playwright/test';

import {
  miniPlayer,
  poll,
  untilStill,
  spyOnMediaSession,
  visibleButton,
  waitForPlayback,
  episodeRow as row,
} from './support/app';
import { openApp, screenshot } from './support/browser';
import { readStored } from './support/stored';
import { expect, test } from './support/test';

/** The top page's row names, in order. */
const rowNames = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="episode-row-"]')]
      .filter((b) => !b.closest('[inert], [aria-hidden=true]'))
      .map((b) => b.getAttribute('aria-label')),
  );

/** WCAG contrast of a text's colour against the first painted background behind it. */
const contrastOf = (page: Page, text: string) =>
  page.evaluate((t) => {
    // Takes the first div or span without child elements whose text is exactly the one asked for.
    // A null offsetParent rules out copies that are not displayed. The text must be on the page:
    // with no match, reading its style throws.
    const el = [...document.querySelectorAll('div, span')].find(
      (e) => e.textContent === t && e.children.length === 0 && (e as HTMLElement).offsetParent !== null,
    ) as HTMLElement;
    // Pulls the numbers out of a computed colour. An opaque "rgb(255, 255, 255)" gives three, so
    // its fourth is undefined, while "rgba(0, 0, 0, 0)" gives a fourth of 0.
    const rgb = (c: string) =>
      c
        .match(/[\d.]+/g)!
        .slice(0, 4)
        .map(Number);
    let bg: HTMLElement | null = el;
    // Climbs past fully transparent backgrounds only. An undefined alpha is not 0, so an opaque
    // colour stops the climb, and so does a partly transparent one. If no ancestor is painted, bg
    // ends as null and the body is used below.
    while (bg && rgb(getComputedStyle(bg).backgroundColor)[3] === 0) bg = bg.parentElement;
    // Relative luminance, from 0 for black to 1 for white. Each channel is first scaled from 0–255
    // to 0–1 and made linear, then weighted; the weights add up to 1.
    const lum = ([r, g, b]: number[]) => {
      const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const a = lum(rgb(getComputedStyle(el).color));
    const b = lum(rgb(getComputedStyle(bg ?? document.body).backgroundColor));
    // Putting the larger value on top makes the order of text and background irrelevant. White on
    // black gives 1.05 / 0.05, which is 21, and equal colours give 1.
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  }, text);

/**
 * The sort checks below pick from this list by position, so moving an entry changes what they
 * expect.
 */
const ZUVORAZU_FEED_ORDER = [
  'Zuvorazú 2024: El lago en calma',
  'Mañana: Morning Prayer',
  'Canción del camino',
  'Zuvorazú 2023: Raíces (Roots)',
  "Niños y niñas: The Children's Talk",
  'The First Zuvorazú',
];

test('"Feed order" is the default; "Newest first" and "Oldest first" sort by date; a tap still queues the feed in its own order', async ({
  browser,
}) => {
  const { page, context, errors } = await openApp(browser, '/', { beforeLoad: spyOnMediaSession });
  await page.getByRole('tab', { name: 'Zuvorazu' }).click();
  await page.getByText('Zuvorazú 2024: El lago en calma').last().waitFor({ timeout: 30_000 });
  // The titles without the rows' marks ("new", the time left after a play).
  const names = async () => (await rowNames(page)).map((n) => n!.replace(/, (new|heard|\d+ minutes? left)$/, ''));
  expect(await names()).toEqual(ZUVORAZU_FEED_ORDER);

  await visibleButton(page, 'Sort: Feed order').click();
  await page.getByRole('menuitem', { name: 'Newest first' }).click();
  // 8/12/2024, 8/11, 8/10, then 2023's two, newest first, then 2022.
  await poll(names).toEqual([2, 1, 0, 4, 3, 5].map((i) => ZUVORAZU_FEED_ORDER[i]));
  await screenshot(page, 'mends-newest-first');

  // The newest is the feed's third item; the next in the queue is the feed's fourth.
  await row(page, 0).click({ position: { x: 8, y: 8 } });
  // Row 0 now shows index 2 of the feed, which is file 3. Next must then give file 4, although the
  // sorted list has index 1 below it.
  await waitForPlayback(page, '/audio/zuvorazu/3.wav', 0.2);
  await visibleButton(page, 'Next').click();
  await waitForPlayback(page, '/audio/zuvorazu/4.wav', 0.2);
  await visibleButton(page, 'Pause').click();

  await visibleButton(page, 'Sort: Newest first').click();
  await page.getByRole('menuitem', { name: 'Oldest first' }).click();
  // This is exactly the newest-first order turned round.
  await poll(names).toEqual([5, 3, 4, 0, 1, 2].map((i) => ZUVORAZU_FEED_ORDER[i]));
  expect(errors).toEqual([]);
  await context.close();
});

test('offline at 320 wide: rows not kept offline are dimmed and named so, the mini player says "Not kept offline" whole, now playing the full sentence', async ({
  browser,
}) => {
  const { page, context, errors } = await openApp(browser, '/', {
    viewport: { width: 320, height: 640 },
    beforeLoad: spyOnMediaSession,
  });
  await row(page, 2).waitFor({ timeout: 30_000 });
  // Only row 1 is kept, so rows 0 and 1 can be compared once the connection is gone.
  const kept = page.getByTestId('episode-1').last();
  await kept.getByRole('button', { name: 'Keep offline' }).click();
  await kept.getByText('Kept offline').waitFor({ timeout: 20_000 });
  // Measured while still online, as the undimmed value that both rows are held against later.
  const plain = { first: await contrastOf(page, 'The Patience of Seeds') };

  // The connection drops with the app open.
  await context.setOffline(true);
  // Waiting for the new label first makes sure the app has noticed the loss before the colours are
  // measured.
  await expect(row(page, 0)).toHaveAttribute('aria-label', 'The Patience of Seeds, not kept offline');
  expect(await row(page, 1).getAttribute('aria-label')).toBe('A Short Word for Mothering Sunday');
  const dimmed = await contrastOf(page, 'The Patience of Seeds');
  expect(dimmed).toBeLessThan(plain.first);
  // Dimmed text must still reach 4.5, the WCAG AA minimum for normal text, so the range allowed is
  // from there up to just under the online value.
  expect(dimmed).toBeGreaterThanOrEqual(4.5);
  // The kept row has to match the online value exactly, which shows that it is not dimmed at all.
  expect(await contrastOf(page, 'A Short Word for Mothering Sunday')).toBe(plain.first);
  await screenshot(page, 'mends-offline-rows-320');

  // A tap on a dimmed row still tries, and says why it cannot play.
  await row(page, 0).click({ position: { x: 8, y: 8 } });
  const message = page.getByTestId('mini-player-message').filter({ visible: true });
  await message.waitFor({ timeout: 15_000 });
  expect(await message.textContent()).toBe('Not kept offline');
  // A scroll width larger than the client width would mean that part of the message is cut off.
  expect(await message.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  expect(await miniPlayer(page).getAttribute('aria-label')).toBe(
    'Now playing: The Patience of Seeds, Not kept offline',
  );
  await screenshot(page, 'mends-offline-mini-player-320');

  await miniPlayer(page).click();
  await page
    .getByRole('alert')
    .filter({ hasText: 'Not available offline. Keep offline to have it next time.' })
    .waitFor({ timeout: 15_000 });
  await screenshot(page, 'mends-offline-now-playing-320');
  await visibleButton(page, 'Close').click();

  // Back online every row is as before.
  await context.setOffline(false);
  await expect(row(page, 0)).toHaveAttribute('aria-label', 'The Patience of Seeds');
  expect(errors).toEqual([]);
  await context.close();
});

test('a link to a feed the app does not have says so under the app’s title, and SHOW ALL EPISODES leads home', async ({
  browser,
}) => {
  const { page, context, errors } = await openApp(browser, '/episode?feed=nope&key=corvale-sermons-3');
  await page.getByText('This link is for a feed this app does not have').waitFor({ timeout: 30_000 });
  expect(await page.getByText('Corvale Audio Sermons', { exact: true }).filter({ visible: true }).count()).toBe(1);
  // The key is not found either, but the unknown feed is the cause, so the message about a missing
  // episode must not appear.
  expect(await page.getByText('no longer in the feed').count()).toBe(0);
  await screenshot(page, 'mends-unknown-feed');
  await page.getByRole('button', { name: 'SHOW ALL EPISODES' }).click();
  await row(page, 0).waitFor({ timeout: 15_000 });
  expect(await page.getByRole('tab', { name: 'Sermons', selected: true }).count()).toBe(1);
  expect(new URL(page.url()).pathname).toBe('/');
  expect(errors).toEqual([]);
  await context.close();
});

test('the search field’s focus ring is drawn on the rounded field itself', async ({ browser }) => {
  const { page, context } = await openApp(browser);
  await row(page, 0).waitFor({ timeout: 30_000 });
  const field = page.getByLabel('Search episodes').filter({ visible: true }).first();
  await field.focus();
  // Style and both boxes are read in one call, so they describe the same moment. The sort button
  // is found by its default label, so the order must not have been changed before.
  const ring = await field.evaluate((el) => {
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    const sort = document.querySelector('[aria-label="Sort: Feed order"]')!.getBoundingClientRect();
    return {
      outline: `${style.outlineStyle} ${style.outlineWidth}`,
      radius: style.borderTopLeftRadius,
      painted: style.backgroundColor !== 'rgba(0, 0, 0, 0)',
      // The field reaches from the page's margin to the sort button.
      left: Math.round(box.left),
      gap: Math.round(sort.left - box.right),
    };
  });
  // A gap of 0 means that the field ends exactly where the sort button begins.
  expect(ring).toEqual({ outline: 'solid 2px', radius: '24px', painted: true, left: 16, gap: 0 });
  await screenshot(page, 'mends-search-focus');
  await context.close();
});

test('removing a favourite offers UNDO for a few seconds, and undo puts it back in its old place', async ({
  browser,
}) => {
  const { page, context, errors } = await openApp(browser);
  await row(page, 2).waitFor({ timeout: 30_000 });
  const titles = [
    'The Patience of Seeds',
    'A Short Word for Mothering Sunday',
    'Easter Sunrise: The Stone Rolled Away',
  ];
  for (const title of titles) {
    await visibleButton(page, `Add ${title} to favourites`).click();
    // The changed label confirms one addition before the next starts, so the favourites are added
    // in the order of titles.
    await visibleButton(page, `Remove ${title} from favourites`).waitFor();
  }
  await page.getByTestId('header-favourites').filter({ visible: true }).first().click();
  const favourites = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="favourite-row-"]')].map((b) => b.getAttribute('aria-label')),
    );
  await poll(favourites).toEqual(titles);
  const notice = page.getByTestId('favourite-removed');

  // The middle one is removed on purpose: if undo merely added it at the end, the order would
  // differ from titles.
  await visibleButton(page, `Delete ${titles[1]} from favourites`).click();
  await poll(favourites).toEqual([titles[0], titles[2]]);
  await notice.waitFor();
  expect(await notice.innerText()).toMatch(/^Removed from favourites\s*UNDO$/);
  await screenshot(page, 'mends-favourite-removed');
  await visibleButton(page, 'UNDO').click();
  await poll(favourites).toEqual(titles);
  expect(await notice.count()).toBe(0);
  const stored = async () =>
    JSON.parse((await readStored(page, 'appFavourites'))!).map((r: { title: string }) => r.title);
  // The stored list is checked as well, since a correct screen alone would not show that undo was
  // saved in the right order.
  await poll(stored).toEqual(titles);

  // Not taken, the offer goes by itself.
  await visibleButton(page, `Delete ${titles[0]} from favourites`).click();
  await notice.waitFor();
  // Left alone, the notice must leave the document within ten seconds, and the removal then has to
  // stand in storage.
  await notice.waitFor({ state: 'detached', timeout: 10_000 });
  await poll(stored).toEqual([titles[1], titles[2]]);
  expect(errors).toEqual([]);
  await context.close();
});

for (const [width, height] of [
  [412, 915],
  [360, 640],
] as const) {
  test.describe(`the mended screens at ${width}×${height}`, () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      test(`in the ${colorScheme} theme`, async ({ browser }) => {
        const name = (screen: string) => `mends-${screen}-${width}x${height}-${colorScheme}`;
        const { page, context, errors } = await openApp(browser, '/', {
          viewport: { width, height },
          colorScheme,
          beforeLoad: async (c) => {
            await spyOnMediaSession(c);
            // The dark theme is set twice, as the browser's preferred scheme and as the app's own
            // stored setting, which has to be there before the page's scripts run.
            if (colorScheme === 'dark')
              await c.addInitScript(() => localStorage.setItem('corvale:appDarkMode', 'true'));
          },
        });
        await row(page, 2).waitFor({ timeout: 30_000 });
        // False as soon as the content is wider than the window, that is, when the page could be
        // scrolled sideways.
        const fitsAcross = () =>
          page.evaluate(() => document.scrollingElement!.scrollWidth <= document.documentElement.clientWidth);

        await visibleButton(page, 'Sort: Feed order').click();
        await page.getByRole('menuitem', { name: 'Feed order' }).waitFor();
        // The menu fades in.
        await untilStill(page);
        await screenshot(page, name('sort-menu'));
        await page.keyboard.press('Escape');
        // The menu must be gone before the next step, or it could still hold the focus meant for
        // the search field.
        await page.getByRole('menuitem', { name: 'Feed order' }).waitFor({ state: 'detached' });

        await page.getByLabel('Search episodes').filter({ visible: true }).first().focus();
        await screenshot(page, name('search-focus'));
        await page.getByLabel('Search episodes').filter({ visible: true }).first().blur();

        await context.setOffline(true);
        await expect(row(page, 0)).toHaveAttribute('aria-label', 'The Patience of Seeds, not kept offline');
        await row(page, 0).click({ position: { x: 8, y: 8 } });
        await page.getByTestId('mini-player-message').filter({ visible: true }).waitFor({ timeout: 15_000 });
        expect(await fitsAcross()).toBe(true);
        await screenshot(page, name('offline-list'));
        await miniPlayer(page).click();
        const sentence = page.getByRole('alert').filter({ hasText: 'Not available offline.' });
        await sentence.waitFor({ timeout: 15_000 });
        await sentence.scrollIntoViewIfNeeded();
        await screenshot(page, name('offline-now-playing'));
        await visibleButton(page, 'Close').click();
        await context.setOffline(false);

        await visibleButton(page, 'Add The Patience of Seeds to favourites').click();
        await page.getByTestId('header-favourites').filter({ visible: true }).first().click();
        await visibleButton(page, 'Delete The Patience of Seeds from favourites').click();
        await page.getByTestId('favourite-removed').waitFor();
        expect(await fitsAcross()).toBe(true);
        await screenshot(page, name('favourite-removed'));

        // Resolved against the current address, so the origin stays the same and only the path and
        // query change. This loads the page anew instead of moving within the running app.
        await page.goto(new URL('/episode?feed=nope&key=x', page.url()).href);
        await page.getByText('This link is for a feed this app does not have').waitFor({ timeout: 30_000 });
        await screenshot(page, name('unknown-feed'));
        expect(errors).toEqual([]);
        await context.close();
      });
    }
  });
}
